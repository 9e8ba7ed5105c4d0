// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import { DEMO_FIRST_ID } from '../seed'

const TALENT = DEMO_FIRST_ID + 2 // a seeded talent, off duty
const s = testServer({ talent: TALENT, other: DEMO_FIRST_ID + 1 })

/**
 * Reads the column itself, so the tests can tell a stored change from an answer that merely claims
 * one.
 */
const onDuty = (id: number) =>
  (s.app.db.prepare('SELECT commuting FROM users WHERE id = ?').get(id) as { commuting: number })
    .commuting

describe('going on and off duty', () => {
  it('keeps a talent on duty and off again, and her record says so', async () => {
    expect(await s.call('my/commuting', { commuting: 1 }, 'talent')).toMatchObject({
      code: 200,
      msg: '上班成功',
    })
    expect(onDuty(TALENT)).toBe(1)
    expect((await s.call('my/getMyInfo', {}, 'talent')).data.commuting).toBe(1)
    // Sent as text here and as a number above, since the schema lists both forms.
    expect((await s.call('my/commuting', { commuting: '0' }, 'talent')).msg).toBe('下班成功')
    expect(onDuty(TALENT)).toBe(0)
  })

  it('is refused to a user who is not a talent, and to nobody', async () => {
    // The body is valid, so the refusal comes from the user check, and the unchanged column shows
    // that it stops before the update. Without a session the code is 40001 instead.
    expect(await s.call('my/commuting', { commuting: 1 }, 'other')).toMatchObject({
      code: 500,
      msg: '您还不是达人',
    })
    expect(onDuty(DEMO_FIRST_ID + 1)).toBe(0)
    expect((await s.call('my/commuting', { commuting: 1 })).code).toBe(40001)
  })

  it.each([[{ commuting: 2 }], [{ commuting: 'on' }], [{ commuting: null }], [{}]])(
    'refuses %j and changes nothing',
    async (body) => {
      // Compared with the value found beforehand, so the rows do not depend on what earlier tests
      // left behind.
      const before = onDuty(TALENT)
      expect((await s.call('my/commuting', body, 'talent')).code).toBe(400)
      expect(onDuty(TALENT)).toBe(before)
    },
  )
})
