import type { WeChat } from '../types'

// WeChat sign-in in a browser: filled in with the sign-in screens.
export const login: WeChat['login'] = () => Promise.reject({ errMsg: 'login:fail not supported' })
