// The environment configuration: fixed at build time from VITE_* settings, with development
// defaults. No key or secret is written here.
const env = import.meta.env

function origin(): string {
  return typeof window !== 'undefined' && window.location?.origin?.startsWith('http')
    ? window.location.origin
    : 'http://localhost:8080'
}

// "dev" is the development server on this machine; "test" a test server over HTTPS.
const servers = {
  dev: () => env.VITE_API_HOST || origin(),
  test: () => env.VITE_TEST_API_HOST || 'https://test.morvessa.invalid',
}
const server = (env.VITE_SERVER === 'test' ? 'test' : 'dev') as keyof typeof servers

export interface EnvConfig {
  appurl: string
  imgurl: string
  blankVideo: string
  amapkey: string
  appid: string
  rongAppkey: string
  versionName: string
  versionCode: string
  debug: boolean
}

export const config: EnvConfig = {
  appurl: servers[server](),
  imgurl: env.VITE_IMG_URL || '',
  blankVideo: env.VITE_BLANK_VIDEO || '',
  amapkey: '',
  appid: '',
  rongAppkey: env.VITE_RONG_APPKEY || 'devappkey0000',
  versionName: '4.2.16',
  versionCode: '4216',
  debug: false,
}

/** Settings of outside services that only the frame's helpers read. */
export const settings = {
  amapKey: env.VITE_AMAP_KEY || '',
  // The map service's web address; the development server draws a stand-in picture.
  amapHost: env.VITE_AMAP_HOST || `${config.appurl}/dev/amap`,
  pushRelay: env.VITE_PUSH_RELAY || `${config.appurl}/dev/push-relay/pushMessage`,
  webSite: env.VITE_WEB_SITE || `${config.appurl}/h5`,
  wechatAppId: env.VITE_WECHAT_APPID || '',
  /** The lock-screen cover of the home tab's matching music. */
  matchingCover: env.VITE_MATCHING_COVER || '/static/logo.png',
}
