import type { WeChat } from '../types'

// WeChat app payment in a browser: filled in with the payment screens.
export const requestPayment: WeChat['requestPayment'] = () =>
  Promise.reject({ errMsg: 'requestPayment:fail not supported' })
