import { platform, type AppPayParams } from '@/platform'

const FIELDS = [
  'appid',
  'noncestr',
  'package',
  'partnerid',
  'prepayid',
  'timestamp',
  'sign',
] as const

function isField(v: unknown): v is string | number {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
}

/**
 * Reads the server's WeChat app-payment parameters (`appPayParams`): JSON text (the membership
 * centre's answer) or the record itself (a booking's answer). Null when the seven fields are
 * not all there, so that no payment starts on a set WeChat would refuse.
 */
export function parsePayParams(data: unknown): AppPayParams | null {
  let rec: unknown = data
  if (typeof data === 'string') {
    try {
      rec = JSON.parse(data)
    } catch {
      return null
    }
  }
  if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return null
  const src = rec as Record<string, unknown>
  return FIELDS.every((k) => isField(src[k])) ? (src as unknown as AppPayParams) : null
}

/**
 * Runs the phone's WeChat app payment (provider "wxpay") for one parameter set from the server.
 *
 * The order record holds exactly the seven `appPayParams` fields, each copied unchanged; nothing
 * else the server sent reaches WeChat. Resolves true when WeChat reports success, false on failure
 * or cancel (the error record goes to the console only). The outcome is never sent to the
 * application server: it learns it from WeChat's own payment notification.
 *
 *   const params = parsePayParams(res.data)
 *   if (params && (await wechatPay(params))) { ... }
 */
export async function wechatPay(params: AppPayParams): Promise<boolean> {
  const orderInfo: AppPayParams = {
    appid: params.appid,
    noncestr: params.noncestr,
    package: params.package,
    partnerid: params.partnerid,
    prepayid: params.prepayid,
    timestamp: params.timestamp,
    sign: params.sign,
  }
  try {
    await platform().wechat.requestPayment({ provider: 'wxpay', orderInfo })
    return true
  } catch (err) {
    console.warn('[pay] wxpay failed', err)
    return false
  }
}
