/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These keys are optional because a build may leave them unset: reading one gives `string |
   * undefined`. Declaring a key here only types it and supplies no value.
   */
  readonly VITE_API_HOST?: string
  readonly VITE_TEST_API_HOST?: string
  readonly VITE_SERVER?: string
  readonly VITE_IMG_URL?: string
  readonly VITE_BLANK_VIDEO?: string
  readonly VITE_RONG_APPKEY?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_AMAP_HOST?: string
  readonly VITE_PUSH_RELAY?: string
  readonly VITE_WEB_SITE?: string
  readonly VITE_WECHAT_APPID?: string
  readonly VITE_MATCHING_COVER?: string
}

/**
 * Lets plain TypeScript resolve imports of `.vue` files, with loose types for props and state.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

// The recorder's mp3 encoder registers itself on the library; it exports nothing.
declare module 'recorder-core/src/engine/mp3'
declare module 'recorder-core/src/engine/mp3-engine'
