// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from './testing'
import { DEMO_FIRST_ID } from './seed'

// A text the form lets the user type at any length: past the server's bound, the refusal says
// which field and how long it may be, and nothing is kept.
const s = testServer({ me: DEMO_FIRST_ID + 1 })
/**
 * One 长 is a single character by any count, so `long(501)` is exactly one past a bound of 500.
 */
const long = (n: number) => '长'.repeat(n)

// The expected text joins the label and the bound that the schema declares for the field, so
// changing either one there means changing its row here. Rows that go just one character over pin
// the exact bound; those far over, such as 8001 against 2000, only show which bound applies.
describe('a typed text past its bound', () => {
  it.each([
    ['home/putReport', { type: 1, dataId: 1, content: long(501) }, '详细描述最多500字'],
    ['my/realNameAuthentication', { idCard: '1', realName: long(21) }, '真实姓名最多20字'],
    [
      'home/proxyApplication',
      { name: long(31), city: '深圳市', phone: '1', industryAwareness: '了解' },
      '姓名最多30字',
    ],
    [
      'home/proxyApplication',
      { name: '王五', city: '深圳市', phone: long(31), industryAwareness: '了解' },
      '联系方式最多30字',
    ],
    ['yuedan/createReservationOrder', { notes: long(501) }, '备注最多500字'],
    ['home/getJiShiList', { pageNum: 1, searCh: long(101) }, '搜索内容最多100字'],
    ['yueju/commentYueJu', { id: 1, title: long(201) }, '评论最多200字'],
    ['yuedan/commentYueJu', { id: 1, title: long(2001) }, '评论最多200字'],
    ['yuedan/publishUpdates', { content: long(2001) }, '内容最多2000字'],
    ['home/publishContract', { title: long(51) }, '标题最多50字'],
    ['home/publishContract', { content: long(8001) }, '内容最多2000字'],
    ['home/publishContract', { activityRule: long(501) }, '活动规则最多500字'],
    ['my/updateUserInfo', { nickName: long(2001) }, '昵称最多20字'],
    ['my/updateUserInfo', { personalitySign: long(101) }, '个性签名最多100字'],
    ['home/daRenApplication', { nickName: long(51) }, '昵称最多20字'],
    ['my/applyForWithdrawal', { price: '100元'.padEnd(17, '元') }, '提现金额最多16字'],
    [
      'my/bindWithdrawalAccount',
      { huMing: '王', kaHao: '1'.repeat(20), zjNum: '1' },
      '卡号最多19字',
    ],
  ])('%s refuses %j with its field and bound', async (path, body, msg) => {
    // Only the first validation error shapes the message, so a row's body must not break another
    // rule that is reported before the long text.
    const res = await s.call(path, body, 'me')
    // This `code` is the envelope's: the error handler answers refused API calls with HTTP status
    // 200.
    expect(res).toMatchObject({ code: 400, msg })
  })

  // A schema field without a `title` gives `validationMessage` no label to name, so it falls back
  // to the general text even though a length was exceeded.
  it('keeps the plain refusal for a field no one types', async () => {
    const res = await s.call('home/getJiShiList', { pageNum: 1, city: long(21) }, 'me')
    expect(res).toMatchObject({ code: 400, msg: '参数错误' })
  })
})
