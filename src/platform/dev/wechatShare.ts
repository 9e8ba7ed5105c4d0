import type { WeChat } from '../types'

// Sharing a card to WeChat in a browser: filled in with the sharing screens.
export const share: WeChat['share'] = () => Promise.reject({ errMsg: 'share:fail not supported' })
