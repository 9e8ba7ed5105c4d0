import { reactive } from 'vue'
import { onHide, onShow, onUnload } from '@/platform/stack'
import { ask, oneAtATime } from '@/common/request'
import { $velko } from '@/common/velko'

export const CODE_SECONDS = 60

/**
 * The SMS-code button of the sign-in and binding screens: sends a code, then counts down
 * 59 … 0 in one chain of 1000 ms steps and offers "重新获取".
 */
export function useCaptcha() {
  const countdown = reactive({ seconds: CODE_SECONDS, label: '获取验证码', running: false })
  let timer: ReturnType<typeof setTimeout> | undefined
  let shown = true
  // When the next step is due, so that a countdown stopped while hidden can catch up.
  let due = 0

  function djs(at = Date.now()): void {
    timer = undefined
    if (countdown.seconds > 0) {
      countdown.seconds--
      countdown.label = String(countdown.seconds)
      due = at + 1000
      if (shown) timer = setTimeout(djs, 1000)
    } else {
      countdown.seconds = CODE_SECONDS
      countdown.label = '重新获取'
      countdown.running = false
    }
  }

  const sendCode = oneAtATime(async (phone: string) => {
    const answer = await ask('sendCode', { phone })
    if (!answer) return
    $velko.msg(answer.msg)
    // The server's refusal (e.g. asked again too soon) still starts the countdown.
    countdown.running = true
    djs()
  })

  async function send_captcha(phone: string): Promise<void> {
    if (countdown.running || sendCode.running()) return
    if (!phone.trim()) return $velko.msg('请输入您的手机号')
    await sendCode(phone.trim())
  }

  // The timer stops while the screen is hidden; back in front, the steps it missed are taken
  // at once, so the button still offers a new code 60 s after the last one was asked for.
  onHide(() => {
    shown = false
    clearTimeout(timer)
    timer = undefined
  })
  onShow(() => {
    if (shown) return
    const now = Date.now()
    while (countdown.running && due <= now) djs(due)
    shown = true
    if (countdown.running) timer = setTimeout(djs, due - now)
  })
  onUnload(() => clearTimeout(timer))

  return { countdown, send_captcha, djs }
}
