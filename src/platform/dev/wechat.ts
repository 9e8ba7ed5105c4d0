import type { WeChat } from '../types'
import { login } from './wechatLogin'
import { requestPayment } from './wechatPay'
import { share } from './wechatShare'

/** WeChat's role on the phone, played by the development server and small sheets of our own. */
export function devWechat(): WeChat {
  return { login, requestPayment, share }
}
