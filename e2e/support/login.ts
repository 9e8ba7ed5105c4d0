import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { nextAnswer, screen } from './app'
import { E2E_SMS_CODE } from './server'

export const LOGIN = 'pages/user/login'

/** Signs in by SMS on the sign-in screen: asks for a code, types it, ticks the agreement, taps "登录". */
export async function signInBySms(page: Page, phone: string) {
  const login = screen(page, LOGIN)
  await login.getByPlaceholder('请输入手机号').fill(phone)
  const sent = await nextAnswer(page, 'login/sendCode', () => login.getByText('获取验证码').tap())
  expect(sent).toMatchObject({ code: 200, msg: '验证码已发送' })
  await login.getByText('59', { exact: true }).waitFor()

  await login.getByPlaceholder('请输入验证码').fill(E2E_SMS_CODE)
  await login.getByText('我已阅读并同意').tap()
  return nextAnswer(page, 'login/appLogin', () =>
    login.getByRole('button', { name: '登录', exact: true }).tap(),
  ) as Promise<{ code: number; data: { token: string; register: number } }>
}
