export { route, parseUrl, normalisePath, type Query } from './query'
export { EventChannel } from './channel'
export {
  installStack,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  userBack,
  arrowBack,
  appVisibility,
  getCurrentPages,
  setNavigationBarTitle,
  stopPullDownRefresh,
  settled,
  prefetchTabs,
  top,
  state as stackState,
  type PageDef,
  type Screen,
  type HistoryPort,
} from './stack'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReachBottom,
  onPullDownRefresh,
  onBackPress,
  useOpenerEventChannel,
  useScreen,
} from './lifecycle'
export { pageScrollTo, atBottom, lookForBottom } from './scroll'
