import { platform } from '@/platform'
import { settings } from '@/env'

export const ORDER_PUSH_TITLE = '订单提醒'

/**
 * Asks the hosted push relay to notify a talent's phone of a new booking. It goes through the
 * platform's net directly, not $http: the relay is an outside service and must never see the
 * session token. Its answer is not read; the promise settles either way.
 */
export async function pushOrderNotice(shebeiId: string, nickName: string): Promise<void> {
  // A talent whose phone never gave a device id cannot be reached: the relay is not asked.
  if (!shebeiId.trim()) return
  try {
    await platform().net.request({
      url: settings.pushRelay,
      method: 'GET',
      data: {
        push_clientid: shebeiId,
        force_notification: true,
        title: ORDER_PUSH_TITLE,
        content: `${nickName}下单成功`,
      },
    })
  } catch (e) {
    console.warn('[push relay]', e)
  }
}
