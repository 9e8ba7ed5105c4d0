// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../../testing'
import { userById } from '../../db'
import { DEMO_FIRST_ID } from '../../seed'
import { moveBalance } from './ledger'

/**
 * Neither this user nor the newcomer has a row in `SEED_LOG`; the tests credit them as needed.
 */
const SAVER = DEMO_FIRST_ID + 5
const NEWCOMER = DEMO_FIRST_ID + 9
const s = testServer({
  first: DEMO_FIRST_ID,
  saver: SAVER,
  newcomer: NEWCOMER,
  other: DEMO_FIRST_ID + 11,
})

/**
 * The check character of this number is X; a refused case below differs from it only in having 1
 * there.
 */
const ID = '11010519491231002X'
const ACCOUNT = { huMing: '王小明', kaHao: '6222020200112233445', zjType: '身份证', zjNum: ID }
/**
 * Calls as the saver unless another name is given.
 */
const my = (name: string, body: unknown = {}, who = 'saver') => s.call(`my/${name}`, body, who)

/** Every user's balance equals the sum of their log, and none is below 0. */
function ledgerHolds() {
  // The LEFT JOIN keeps users with no log rows and `coalesce` counts them as 0, so a balance that
  // was never logged shows up as well.
  const off = s.app.db
    .prepare(
      `SELECT u.id, u.balance, coalesce(sum(l.amount), 0) AS logged FROM users u
       LEFT JOIN balance_log l ON l.user_id = u.id GROUP BY u.id
       HAVING u.balance <> logged OR u.balance < 0`,
    )
    .all()
  // Comparing the rows rather than a count makes a failure print the users that are off.
  expect(off).toEqual([])
}

/**
 * In fen, straight from the database, so it does not depend on the endpoint under test.
 */
const balance = (id = SAVER) => userById(s.app.db, id)!.balance

describe('the wallet', () => {
  it('starts with seeded balances that match their logs', () => {
    ledgerHolds()
    expect(balance(DEMO_FIRST_ID)).toBe(26800 - 10000 + 19900)
  })

  it('refuses any write that would take a balance below 0, the log with it', () => {
    // Writes past `moveBalance`, so only the trigger can stop it. The call after it gets false
    // instead of an exception, because its own WHERE matches no row and the trigger never fires.
    const set = s.app.db.prepare('UPDATE users SET balance = -1 WHERE id = ?')
    expect(() => set.run(NEWCOMER)).toThrow()
    expect(moveBalance(s.app.db, NEWCOMER, -1, '提现')).toBe(false)
    ledgerHolds()
  })

  it('answers the balance in yuan and the log newest first with signed amounts', async () => {
    expect((await my('getBalance', {}, 'first')).data).toBe('367.00')
    // The first user has three seeded rows, so pages of two hold the newest two and then the
    // oldest one.
    const page1 = await my('getPriceLog', { pageNum: 1, pageSize: 2 }, 'first')
    expect(page1.data.map((r: any) => [r.title, r.price])).toEqual([
      ['订单收入', '199.00'],
      ['提现', '-100.00'],
    ])
    expect(page1.data[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const page2 = await my('getPriceLog', { pageNum: 2, pageSize: 2 }, 'first')
    expect(page2.data.map((r: any) => r.price)).toEqual(['268.00'])
    // A page size of 101 is turned down by the body check, before any log is read.
    expect((await my('getPriceLog', { pageNum: 1, pageSize: 101 }, 'first')).code).toBe(400)
  })

  it('binds one account per user, checks its fields and names a check page', async () => {
    expect((await my('getWithdrawalAccount')).data).toBeNull()
    // An empty phone number counts as none given and does not stop the binding.
    const bound = await my('bindWithdrawalAccount', { ...ACCOUNT, txPhone: '' })
    expect(bound).toMatchObject({ code: 200, msg: '绑定成功' })
    const url = new URL(bound.data.checkUrl)
    expect([...url.searchParams.keys()]).toEqual(['ticket', 'tail'])
    // Only the path and query are used, since `inject` calls the app without a network connection.
    const page = await s.app.inject({ method: 'GET', url: url.pathname + url.search })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('尾号3445的银行卡已绑定')
    expect(page.body).toContain('开发服务器的演示页面')
    // The tail is right and the ticket is not, which shows that the tail alone opens nothing.
    const forged = await s.app.inject({ method: 'GET', url: `${url.pathname}?ticket=x&tail=3445` })
    expect(forged.body).toContain('核验链接无效')

    await my('bindWithdrawalAccount', {
      ...ACCOUNT,
      kaHao: '6222020200119999',
      txPhone: '13800000000',
    })
    expect((await my('getWithdrawalAccount')).data).toEqual({
      huMing: '王小明',
      kaHao: '6222020200119999',
      zjNum: ID,
      txPhone: '13800000000',
    })
    // Counts the whole table, so it holds only while nobody but the saver has an account.
    expect(s.app.db.prepare('SELECT count(*) AS n FROM withdrawal_account').get()).toEqual({ n: 1 })
  })

  // Each case changes one field of a valid account, so the message can only come from that field.
  // The messages with 最多 come from the length limits in the body, such as 20 digits against 19;
  // the others come from the handler, such as 11 digits against its least of 12.
  it.each([
    [{ huMing: '' }, '请输入户名'],
    [{ huMing: '欧阳娜娜娜娜娜' }, '户名最多6字'],
    [{ kaHao: '62220202001' }, '请输入正确的卡号'],
    [{ kaHao: '62220202001122334455' }, '卡号最多19字'],
    [{ kaHao: '622202020011223344x' }, '请输入正确的卡号'],
    [{ kaHao: '6222 0202 0011 2233' }, '请输入正确的卡号'],
    [{ zjNum: '110105194912310021' }, '请输入正确的证件号'],
    [{ zjNum: '11010519491231002' }, '请输入正确的证件号'],
    [{ txPhone: '1380000000' }, '请输入正确的手机号'],
  ])('refuses to bind %j', async (change, msg) => {
    const res = await my('bindWithdrawalAccount', { ...ACCOUNT, ...change }, 'other')
    expect(res.msg).toBe(msg)
    expect(res.code).not.toBe(200)
    // This user has no account beforehand, so null proves that the refused call stored nothing.
    expect((await my('getWithdrawalAccount', {}, 'other')).data).toBeNull()
  })

  it('unbinds, and a withdrawal without an account is refused', async () => {
    await my('bindWithdrawalAccount', ACCOUNT, 'newcomer')
    expect(await my('unbindWithdrawalAccount', {}, 'newcomer')).toMatchObject({ msg: '解绑成功' })
    expect((await my('unbindWithdrawalAccount', {}, 'newcomer')).msg).toBe('未绑定提现账号')
    // With 1000 fen there and 500 asked for, only the missing account can be the reason for the
    // refusal.
    moveBalance(s.app.db, NEWCOMER, 1000, '订单收入')
    const res = await my('applyForWithdrawal', { ...ACCOUNT, price: '5' }, 'newcomer')
    expect(res).toMatchObject({ code: 500, msg: '请先绑定提现账号' })
    expect(balance(NEWCOMER)).toBe(1000)
  })

  it('pays out to the stored account whatever the body names, less a fee of 10 % to the fen', async () => {
    await my('bindWithdrawalAccount', ACCOUNT)
    moveBalance(s.app.db, SAVER, 10000, '订单收入')
    const res = await my('applyForWithdrawal', {
      huMing: '别人',
      kaHao: '6000000000000000',
      zjType: '身份证',
      zjNum: '110105199003071239',
      phone: '13911111111',
      price: '12.35',
    })
    expect(res).toMatchObject({ code: 200, msg: '提现申请已提交，请等待审核' })
    // The newest request comes first, so this is the one just made.
    const w = s.app.db
      .prepare('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id DESC')
      .get(SAVER) as any
    expect(w).toMatchObject({
      amount: 1235,
      fee: 124,
      payout: 1111,
      hu_ming: '王小明',
      ka_hao: ACCOUNT.kaHao,
      zj_num: ID,
      state: 'review',
    })
    // The log shows the full amount taken, not the payout of 11.11.
    expect((await my('getPriceLog', { pageNum: 1, pageSize: 1 })).data[0]).toMatchObject({
      title: '提现',
      price: '-12.35',
    })
    ledgerHolds()
  })

  // Each step runs on the saver's wallet, one after another, from 100.00 yuan.
  it('keeps every balance equal to its log and never below 0 over a run of operations', async () => {
    await my('bindWithdrawalAccount', ACCOUNT)
    // The difference may have either sign: from 8765 it is 1235, from 12000 it is -2000. Zero has
    // to be skipped because `moveBalance` throws on it.
    const topUp = 10000 - balance()
    if (topUp) moveBalance(s.app.db, SAVER, topUp, '订单收入')
    // Endpoint, body, outcome and the balance afterwards in fen. A number is the expected code, a
    // string the expected message, and a refused step repeats the balance before it. 70.01 is one
    // fen more than the 7000 left; the membership takes 3800 from 6445, and 26.45 then empties the
    // wallet exactly.
    const steps: Array<[string, unknown, number | string, number]> = [
      ['applyForWithdrawal', { price: '30' }, 200, 7000],
      ['applyForWithdrawal', { price: '70.01' }, '余额不足', 7000],
      ['applyForWithdrawal', { price: '-5' }, '请输入正确的提现金额', 7000],
      ['applyForWithdrawal', { price: '0' }, '请输入正确的提现金额', 7000],
      ['applyForWithdrawal', { price: '0.00' }, '请输入正确的提现金额', 7000],
      ['applyForWithdrawal', { price: '1.234' }, '请输入正确的提现金额', 7000],
      ['applyForWithdrawal', { price: '1e3' }, '请输入正确的提现金额', 7000],
      ['applyForWithdrawal', { price: 'abc' }, '请输入正确的提现金额', 7000],
      ['applyForWithdrawal', { price: ' 5' }, 200, 6500],
      ['applyForWithdrawal', { price: 1e21 }, '请输入正确的提现金额', 6500],
      ['applyForWithdrawal', { price: 0.5 }, 200, 6450],
      ['applyForWithdrawal', { price: null }, '请输入正确的提现金额', 6450],
      ['applyForWithdrawal', { price: '0.01' }, '最低提现0.05元', 6450],
      ['applyForWithdrawal', { price: 0.04 }, '最低提现0.05元', 6450],
      ['applyForWithdrawal', { price: '0.05' }, 200, 6445],
      ['openMembership', { id: 1, payType: 1 }, 200, 2645],
      ['openMembership', { id: 3, payType: 1 }, '余额不足', 2645],
      ['applyForWithdrawal', { price: '26.45' }, 200, 0],
      ['applyForWithdrawal', { price: '0.05' }, '余额不足', 0],
    ]
    for (const [name, body, outcome, after] of steps) {
      const path = name === 'openMembership' ? `home/${name}` : `my/${name}`
      const res = await s.call(path, body, 'saver')
      if (typeof outcome === 'number')
        expect(res.code, `${name} ${JSON.stringify(body)}`).toBe(outcome)
      else expect(res.msg, `${name} ${JSON.stringify(body)}`).toBe(outcome)
      expect(balance()).toBe(after)
      ledgerHolds()
    }
    // The refused steps in between left no rows, so the four newest are all changes that went
    // through.
    const titles = (await my('getPriceLog', { pageNum: 1, pageSize: 4 })).data.map((r: any) => [
      r.title,
      r.price,
    ])
    expect(titles).toEqual([
      ['提现', '-26.45'],
      ['开通会员', '-38.00'],
      ['提现', '-0.05'],
      ['提现', '-0.50'],
    ])
  })

  it('lets only one of two withdrawals of the whole balance through', async () => {
    await my('bindWithdrawalAccount', ACCOUNT, 'other')
    moveBalance(s.app.db, DEMO_FIRST_ID + 11, 5000, '订单收入')
    // Both calls start before either is awaited, and 5000 fen covers just one. Sorting the
    // messages leaves open which of them wins.
    const both = await Promise.all([
      my('applyForWithdrawal', { price: '50' }, 'other'),
      my('applyForWithdrawal', { price: '50' }, 'other'),
    ])
    expect(both.map((r) => r.msg).sort()).toEqual(['余额不足', '提现申请已提交，请等待审核'].sort())
    expect(balance(DEMO_FIRST_ID + 11)).toBe(0)
    ledgerHolds()
  })

  it.each([
    'getBalance',
    'getPriceLog',
    'getWithdrawalAccount',
    'bindWithdrawalAccount',
    'unbindWithdrawalAccount',
    'applyForWithdrawal',
  ])('answers %s to a stranger with 40001', async (name) => {
    // No user is passed. The empty body lacks fields that some of these endpoints require, yet the
    // answer is still 40001, so sign-in is checked before the body.
    expect((await s.call(`my/${name}`, {})).code).toBe(40001)
  })
})
