import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { BackPressEvent, HookName, Screen } from './stack'
import type { EventChannel } from './channel'
import type { Query } from './query'

export const screenKey: InjectionKey<Screen> = Symbol('screen')

/** The screen this component is drawn in. */
export function useScreen(): Screen {
  const screen = inject(screenKey, null)
  if (!screen) throw new Error('lifecycle hooks need a component inside a screen')
  return screen
}

function register(hook: HookName, fn: (arg?: any) => unknown): void {
  const screen = useScreen()
  screen.hooks[hook].push(fn)
  // A widget that leaves the screen early takes its hook with it.
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      screen.hooks[hook] = screen.hooks[hook].filter((f) => f !== fn)
    })
  }
}

export const onLoad = (fn: (query: Query) => unknown) => register('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
/** Return true to keep the screen open. */
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void) => register('backPress', fn)

/** The channel its opener passed to navigateTo. */
export function useOpenerEventChannel(): EventChannel {
  return useScreen().channel
}
