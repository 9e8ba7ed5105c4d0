// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import { userById } from '../db'
import { DEMO_FIRST_ID } from '../seed'
import { idNumberOk } from './identity'

const A = DEMO_FIRST_ID + 1
const B = DEMO_FIRST_ID + 3
/**
 * One server and database for the whole file, so what one test verifies is still there in the
 * next.
 */
const s = testServer({ a: A, b: B })
const check = (body: unknown, who?: string) => s.call('my/realNameAuthentication', body, who)

describe('the identity check', () => {
  // The first row traced: the weighted sum of its 17 digits is 167, 167 % 11 is 2, and
  // CHECK_DIGITS[2] is X. The fourth row has the same 17 digits but ends in 1, so it fails.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105199003071239', true],
    ['110105194912310021', false], // check digit
    ['110105194902300026', false], // no 30 February
    ['11010519491231002', false],
    ['11010519491231002XX', false],
    ['1101051949123100 X', false],
    ['110105290001010011', false], // born in the future
  ])('takes %s as an ID number: %s', (v, ok) => {
    expect(idNumberOk(v)).toBe(ok)
  })

  it('verifies the account, keeps only a digest of the number, and one ID to one account', async () => {
    expect((await check({ idCard: '11010519491231002X', realName: '' }, 'a')).msg).toBe(
      '请输入真实姓名',
    )
    expect((await check({ idCard: '110105194912310021', realName: '李雷' }, 'a')).msg).toBe(
      '请输入正确的身份证号',
    )
    // Neither refusal may have touched the account, as both come before the transaction.
    expect(userById(s.app.db, A)!.real_state).toBe(0)

    const ok = await check({ idCard: '11010519491231002X', realName: '李雷' }, 'a')
    expect(ok).toMatchObject({ code: 200 })
    expect(userById(s.app.db, A)!.real_state).toBe(1)
    const stored = JSON.stringify(s.app.db.prepare('SELECT * FROM identity').all())
    // The pattern leaves out the check character, so a stored copy in either case would be found.
    expect(stored).not.toMatch(/11010519491231002/)

    // The same number in lower case is the same ID.
    const again = await check({ idCard: '11010519491231002x', realName: '韩梅梅' }, 'b')
    expect(again).toMatchObject({ code: 500, msg: '该证件已绑定其他账号' })
    expect(userById(s.app.db, B)!.real_state).toBe(0)
    // A different, valid number has no owner row, so the refusal comes from the account's own
    // real_state.
    expect((await check({ idCard: '110105199003071239', realName: '李雷' }, 'a')).msg).toBe(
      '您已完成实名认证',
    )
  })

  it.each([
    [{ idCard: '1'.repeat(19), realName: '李雷' }, 400],
    [{ realName: '李雷' }, 400],
    [{ idCard: '11010519491231002X', realName: '李雷' }, 40001],
  ])('refuses %j with %i', async (body, code) => {
    // The 40001 row is sent without a session; the other rows are signed in and fail on the body.
    expect((await check(body, code === 40001 ? undefined : 'b')).code).toBe(code)
  })
})
