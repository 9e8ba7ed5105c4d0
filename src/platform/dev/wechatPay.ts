import { config } from '@/env'
import type { AppPayParams, WeChat } from '../types'

// WeChat app payment in a browser: a small sheet where WeChat would appear. It shows what the
// development server says the payment is for, and tells the server the outcome the way WeChat's
// payment notification would. The app never learns more than success or failure.

async function devCall<T>(path: string, init?: RequestInit): Promise<T> {
  const res = await fetch(config.appurl + path, init)
  if (!res.ok) throw { errMsg: `requestPayment:fail ${res.status}` }
  return (await res.json()) as T
}

function notify(orderInfo: AppPayParams, outcome: 'SUCCESS' | 'CANCEL') {
  return devCall<{ ok: boolean; state?: string }>('/dev/wechat/pay', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ prepayid: orderInfo.prepayid, sign: orderInfo.sign, outcome }),
  })
}

export const requestPayment: WeChat['requestPayment'] = async ({ orderInfo }) => {
  const prepay = await devCall<{ amount: string; description: string; state: string }>(
    '/dev/wechat/prepay?prepayid=' + encodeURIComponent(orderInfo.prepayid),
  )
  if (prepay.state !== 'pending') throw { errMsg: 'requestPayment:fail order closed' }
  // The sheet's code is only needed when a payment starts.
  const [{ showConfirmDialog }] = await Promise.all([
    import('vant/es/dialog'),
    import('vant/es/dialog/style'),
  ])
  const pay = await showConfirmDialog({
    title: '微信支付',
    message: `${prepay.description}\n￥${prepay.amount}`,
    confirmButtonText: '支付',
    cancelButtonText: '取消',
    className: 'dev-wechat-pay',
  }).then(
    () => true,
    () => false,
  )
  if (!pay) {
    await notify(orderInfo, 'CANCEL').catch(() => undefined)
    throw { errMsg: 'requestPayment:fail cancel' }
  }
  const { state } = await notify(orderInfo, 'SUCCESS')
  if (state !== 'paid') throw { errMsg: 'requestPayment:fail' }
}
