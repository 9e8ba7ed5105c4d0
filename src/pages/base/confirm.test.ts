/*
 * Mounts the screen with different getMyInfo records: realState 1 or 2 brings the badge, also when
 * sent as text, while 0, a missing state or null data does not, and both inputs stay in each case.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, mountScreen } from '@test/support'

describe('the verification centre', () => {
  it.each([
    [{ realState: 1 }, true],
    [{ realState: '2' }, true],
    [{ realState: 0 }, false],
    [{ realState: '0' }, false],
    [{}, false],
    [null, false],
  ])('with %j shows the verified badge: %s', async (info, shown) => {
    const m = await mountScreen('pages/base/confirm', {
      server: fakeServer({ getMyInfo: { code: 200, data: info } }),
    })
    expect(m.has('已实名认证')).toBe(shown)
    expect(m.find('[placeholder="请填写姓名"]')).not.toBeNull()
    expect(m.find('[placeholder="请填写身份证号"]')).not.toBeNull()
  })
})
