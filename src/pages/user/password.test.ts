/*
 * Checks that `type` in the query picks the password screen's title, label and placeholder, and
 * that confirming an empty field sends nothing.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@test/support'

describe('password screen', () => {
  it.each([
    ['0', '登录密码', '新密码', '请输入新密码'],
    ['1', '交易密码', '交易密码', '请输入交易密码'],
  ])('with type %s is titled %s and asks for the %s', async (type, title, label, placeholder) => {
    const m = await mountScreen('pages/user/password', { query: { type }, below: ['pages/home'] })
    expect(m.screen()?.title).toBe(title)
    expect(m.has(label)).toBe(true)
    expect(m.find(`[placeholder="${placeholder}"]`)).not.toBeNull()
    // Counted after opening, so requests made while mounting don't matter.
    const asked = m.server.requests.length
    await m.tap('确定')
    expect(m.server.requests).toHaveLength(asked)
  })
})
