// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing'

const s = testServer({})
const rules = (body: unknown) => s.call('other/protocolRules', body)

describe('the agreement texts', () => {
  it('answers each of the seven types, by number or its text, signed in or not', async () => {
    // The last type is sent as text, so both branches of the field's schema are used.
    const texts = await Promise.all([1, 2, 3, 4, 5, 6, '7'].map((type) => rules({ type })))
    expect(texts.every((t) => t.code === 200 && /^<h3>/.test(t.data.content))).toBe(true)
    expect(new Set(texts.map((t) => t.data.content)).size).toBe(7)
    expect(texts[4]!.data.content).toContain('用户协议')
    expect(texts[6]!.data.content).toContain('会员权益')
  })

  // These bodies fit the schema, being small integers or texts of at most four characters, so the
  // message comes from the handler's failed lookup.
  it.each([[{ type: 8 }], [{ type: '0' }], [{ type: 'x' }], [{ type: '1.5' }]])(
    'refuses %j',
    async (body) => {
      expect((await rules(body)).msg).toBe('协议不存在')
    },
  )
})
