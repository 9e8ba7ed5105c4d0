import { reactive } from 'vue'
import { onUnload } from '@/platform/stack'
import { $http } from '@/common/request/http'
import { $velko } from '@/common/velko'
import { api } from '@/api'

export const CODE_SECONDS = 60

/**
 * The SMS-code button of the sign-in and binding screens: sends a code, then counts down
 * 59 … 0 in one chain of 1000 ms steps and offers "重新获取".
 */
export function useCaptcha() {
  const countdown = reactive({ seconds: CODE_SECONDS, label: '获取验证码', running: false })
  let timer: ReturnType<typeof setTimeout> | undefined
  let sending = false

  function djs(): void {
    if (countdown.seconds > 0) {
      countdown.seconds--
      countdown.label = String(countdown.seconds)
      timer = setTimeout(djs, 1000)
    } else {
      countdown.seconds = CODE_SECONDS
      countdown.label = '重新获取'
      countdown.running = false
      timer = undefined
    }
  }

  async function send_captcha(phone: string): Promise<void> {
    if (countdown.running || sending) return
    if (!phone.trim()) return $velko.msg('请输入您的手机号')
    sending = true
    try {
      const { data: res } = await $http.post(api.sendCode, { phone: phone.trim() })
      $velko.msg(res?.msg)
      // The server's refusal (e.g. asked again too soon) still starts the countdown.
      countdown.running = true
      djs()
    } catch (e) {
      console.warn('[sendCode]', e)
    } finally {
      sending = false
    }
  }

  onUnload(() => clearTimeout(timer))

  return { countdown, send_captcha, djs }
}
