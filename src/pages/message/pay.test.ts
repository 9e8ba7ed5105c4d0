/*
 * Drives the booking page through a mounted screen and a scripted backend, from filling in the
 * form to the payment and the order list that follows. Canned answers go into the mount, small
 * helpers tap through the popups, and the assertions read the fields, toasts, overlay log, routes
 * and recorded requests. The booking clock is module state shared by the tests, so it is frozen
 * before a mount and put back afterwards. Hours need a price row first, and confirming a price
 * empties them, so the price step comes before the hours step wherever both are used.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakeServer, mountScreen, noAnswer, type Mounted } from '@test/support'
import { settings } from '@/env'
import { bookingClock } from './booking'

/**
 * Served as the answer to the order and later expected in m.payments with equal fields, which
 * shows that the page hands the order's data to the payment unchanged.
 */
const PARAMS = {
  appid: 'wx1',
  noncestr: 'n',
  package: 'Sign=WXPay',
  partnerid: 'p',
  prepayid: 'wxpre',
  timestamp: '1',
  sign: 'S',
}

/**
 * The two levels hold different numbers of rows, so a switch of level shows up in the right
 * column. Prices are strings, and '100' is also the value for which the preview below grants a
 * saving.
 */
const LEVELS = [
  {
    dictName: '娱乐达人',
    list: [
      { dictName: '新人达人', dictValue: '100', dictType: 'yule_1' },
      { dictName: '人气达人', dictValue: '128', dictType: 'yule_2' },
    ],
  },
  {
    dictName: '运动达人',
    list: [{ dictName: '专业陪练', dictValue: '12.5', dictType: 'yundong_2' }],
  },
]

/**
 * Read at module load, before any test replaces the clock; reading it later could capture a frozen
 * one.
 */
const realNow = bookingClock.now
afterEach(() => void (bookingClock.now = realNow))

/**
 * Entries in over are spread last, so a test replaces a default answer by using the same key and
 * leaves the others as they are.
 */
function server(vipType = 1, over: Parameters<typeof fakeServer>[0] = {}) {
  return fakeServer({
    getProjectCategory: { code: 200, data: [{ dictName: '桌游' }, { dictName: '唱歌' }] },
    getDanRenPrice: { code: 200, data: LEVELS },
    getMyInfo: { code: 200, data: { userId: 7, vipType, zhekou: 9.5 } },
    getSheBeiId: { code: 200, data: { shebeiId: 'talent-cid' } },
    // Answers from the row that was sent: '100' gives price 100 and allPrice 12.5, '128' gives 128
    // and 0. Both are amounts for one hour, and the page multiplies them by the hours.
    reservationOrderPrice: (b: { dictValue: string }) => ({
      code: 200,
      data: { price: Number(b.dictValue), allPrice: b.dictValue === '100' ? 12.5 : 0 },
    }),
    createReservationOrder: { code: 200, data: PARAMS },
    // One venue on page 1 and an empty list for later pages, so paging comes to an end.
    getJiShiList: (b: { pageNum: number }) => ({
      code: 200,
      data:
        b.pageNum === 1
          ? [
              {
                id: 3,
                title: '骰子桌游馆',
                address: '益田路66号',
                latitude: 22.5,
                longitude: 114.1,
              },
            ]
          : [],
    }),
    ...over,
  })
}

async function open(
  o: {
    now?: string
    vipType?: number
    storage?: Record<string, unknown>
    answers?: Parameters<typeof fakeServer>[0]
  } = {},
) {
  // A date and time without a zone is read as local time, so '14:35' means 14:35 on the machine
  // that runs the test and the expected slots don't depend on its zone.
  const now = new Date(`2026-03-07T${o.now ?? '14:35'}:00`).getTime()
  // Set before the mount so that the page's first reading is already the frozen one. Time stands
  // still for the booking rules until a test replaces this function.
  bookingClock.now = () => now
  return mountScreen('pages/message/pay', {
    query: { userId: '10001' },
    server: server(o.vipType, o.answers),
    storage: { appUserInfo: { userId: 7, nickName: '海风阿杰' }, ...o.storage },
  })
}

/**
 * Throws with the selector, so a missing element fails at the step that needed it and not later on
 * a null.
 */
const el = (m: Mounted, sel: string) => {
  const found = m.find(sel)
  if (!found) throw new Error(`nothing matches ${sel}`)
  return found
}
/**
 * Compares the whole trimmed text, so '3小时' doesn't pick '13小时'. The popup selector keeps options
 * of the other pickers out.
 */
const option = (m: Mounted, popup: string, text: string) => {
  const found = m
    .findAll(`${popup} .van-picker-column__item`)
    .find((e) => e.textContent?.trim() === text)
  if (!found) throw new Error(`no option ${text} in ${popup}`)
  return found
}
const value = (m: Mounted, field: string) => (el(m, `${field} input`) as HTMLInputElement).value
const tapIn = (m: Mounted, sel: string) => m.tap(el(m, sel))

/**
 * Looks for the row in the level currently shown, which is the first one after opening, so a row
 * of another level needs that level tapped beforehand. Confirming also clears hours taken earlier.
 */
async function takePrice(m: Mounted, row = '新人达人') {
  await tapIn(m, '.f-price')
  await m.tap(m.findAll('.p-price .price-row').find((e) => e.textContent?.includes(row))!)
  await tapIn(m, '.p-price .sheet-ok')
}

/**
 * Works once a price row is taken; without one the page answers the first tap with a toast and
 * there is no hour to pick.
 */
async function takeHours(m: Mounted, text = '3小时') {
  await tapIn(m, '.f-hours')
  await m.tap(option(m, '.p-hours', text))
  await tapIn(m, '.p-hours .van-picker__confirm')
}

/**
 * Removes all whitespace, so the expected strings don't depend on how the template is laid out.
 */
const footer = (m: Mounted) => el(m, '.footer .sum').textContent!.replace(/\s+/g, '')
/**
 * The relay is recognised by its address prefix, which keeps backend requests out of the count.
 */
const relayRequests = (m: Mounted) => m.requests.filter((r) => r.url.startsWith(settings.pushRelay))

describe('the price sheet and the hours', () => {
  it('wants a price row before "确定" and before the hours', async () => {
    const m = await open()
    await tapIn(m, '.f-hours')
    expect(m.toastTexts()).toEqual(['请选择达人价格'])
    await tapIn(m, '.f-price')
    await tapIn(m, '.p-price .sheet-ok')
    expect(m.toastTexts().at(-1)).toBe('未选择类目')

    // A row is taken at once; the close icon clears the highlight but keeps the row.
    await m.tap(m.findAll('.p-price .price-row')[1]!)
    expect(value(m, '.f-price')).toBe('￥128')
    await tapIn(m, '.p-price .sheet-close')
    await tapIn(m, '.f-price')
    await tapIn(m, '.p-price .sheet-ok')
    // Highlight and taken row are separate states: after closing and reopening, the confirm button
    // finds no highlight and refuses, while the field still shows 128.
    expect(m.toastTexts().at(-1)).toBe('未选择类目')
    expect(value(m, '.f-price')).toBe('￥128')
  })

  it('shows the rows of a tapped level in the right column', async () => {
    const m = await open()
    await tapIn(m, '.f-price')
    expect(m.findAll('.p-price .price-row').map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual(
      ['新人达人￥100', '人气达人￥128'],
    )
    await m.tap(m.findAll('.p-price .level')[1]!)
    expect(m.findAll('.p-price .price-row').map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual(
      ['专业陪练￥12.5'],
    )
  })

  it('previews the amount and the member saving with two decimals', async () => {
    const m = await open()
    await takePrice(m)
    // The preview goes out as soon as the price is confirmed, with the whole row as its body.
    expect(m.server.bodies('reservationOrderPrice')).toEqual([
      { dictName: '新人达人', dictValue: '100', dictType: 'yule_1' },
    ])
    // The row is priced, but zero hours make both amounts zero.
    expect(footer(m)).toBe('￥0.00(会员优惠：-￥0.00)')
    await takeHours(m)
    // Three hours at 100 make 300.00, and three times the saving of 12.5 makes 37.50.
    expect(footer(m)).toBe('￥300.00(会员优惠：-￥37.50)')
    expect(m.loading.filter((l) => l !== 'hide').map((l) => l.title)).toEqual(['计算中', '计算中'])
    expect(m.loading.at(-1)).toBe('hide')
  })

  it('shows no saving line to a non-member', async () => {
    const m = await open({ vipType: 0 })
    await takePrice(m)
    await takeHours(m)
    // The server still answers a saving of 12.5 here, so the missing line follows from vipType 0.
    // Comparing the whole footer proves that nothing trails the amount.
    expect(footer(m)).toBe('￥300.00')
    expect(m.text()).toContain('您当前是普通会员，不享受优惠')
  })

  it('empties the hours when a price level is confirmed, and then wants hours again', async () => {
    const m = await open()
    await takePrice(m)
    await takeHours(m)
    await takePrice(m, '人气达人')
    // Had the 3 hours survived, the new price would show 384.00.
    expect(footer(m)).toContain('￥0.00')
    expect(el(m, '.f-hours').textContent).toContain('请选择时长')
    await m.tap('立即支付')
    expect(m.toastTexts().at(-1)).toBe('请选择时长')
    expect(m.server.bodies('createReservationOrder')).toEqual([])
  })

  it('leaves no amount of the old price when another row is taken and the sheet closed', async () => {
    const m = await open()
    await takePrice(m)
    await takeHours(m)
    await tapIn(m, '.f-price')
    await m.tap(m.findAll('.p-price .price-row')[1]!)
    // Tapping a row takes it even without a confirm, so the hours must go at that moment;
    // otherwise 300.00 would stand beside a price of 128.
    await tapIn(m, '.p-price .sheet-close')
    expect(footer(m)).toContain('￥0.00')
    expect(el(m, '.f-hours').textContent).toContain('请选择时长')
  })

  it('takes the overlay away when the preview gets no answer, keeping the amounts', async () => {
    const m = await open()
    await takePrice(m)
    await takeHours(m)
    m.server.reply('reservationOrderPrice', noAnswer())
    await takeHours(m, '4小时')
    expect(m.loading.at(-1)).toBe('hide')
    // The amount for 3 hours stays; 4 hours would have made 400.00, but that preview was never
    // answered.
    expect(footer(m)).toContain('￥300.00')
  })
})

describe('the start time', () => {
  const slots = (m: Mounted) => m.findAll('.p-time .slot').map((e) => e.textContent?.trim())

  it('offers today only the hours ahead, and a later day all of them', async () => {
    // At 23:10 the next full hour already belongs to tomorrow, so today has no slot, while
    // tomorrow has 24, from 00:00 on.
    const m = await open({ now: '23:10' })
    await tapIn(m, '.f-time')
    expect(slots(m)).toEqual([])
    await m.tap(m.findAll('.p-time .day')[1]!)
    expect(slots(m)).toHaveLength(24)
    await m.tap(m.findAll('.p-time .slot')[0]!)
    await tapIn(m, '.p-time .time-ok')
    expect(value(m, '.f-time')).toBe('2026-03-08 00:00')
  })

  it('wants an hour, and never confirms one that the chosen day does not offer', async () => {
    const m = await open({ now: '14:35' })
    await tapIn(m, '.f-time')
    expect(slots(m)[0]).toBe('15:00')
    await tapIn(m, '.p-time .time-ok')
    expect(m.toastTexts()).toEqual(['请选择时间'])

    // 09:00 picked on tomorrow is kept when going back to today, where it has passed.
    await m.tap(m.findAll('.p-time .day')[1]!)
    await m.tap(m.findAll('.p-time .slot').find((e) => e.textContent?.trim() === '09:00')!)
    await m.tap(m.findAll('.p-time .day')[0]!)
    await tapIn(m, '.p-time .time-ok')
    // The second toast is for 09:00, which the page still remembers from tomorrow but today at
    // 14:35 no longer offers.
    expect(m.toastTexts()).toEqual(['请选择时间', '请选择时间'])
    expect(value(m, '.f-time')).toBe('')
  })

  it('does not confirm an hour of today that has passed while the popup was open', async () => {
    const m = await open({ now: '14:35' })
    await tapIn(m, '.f-time')
    await m.tap(m.findAll('.p-time .slot')[0]!)
    // The 15:00 slot was ahead when tapped at 14:35. Moving the clock to 15:05 shows that
    // confirming checks the hour again and doesn't rely on the list drawn earlier.
    bookingClock.now = () => new Date('2026-03-07T15:05:00').getTime()
    await tapIn(m, '.p-time .time-ok')
    expect(m.toastTexts()).toEqual(['请选择时间'])
  })
})

describe('paying', () => {
  // Fills in project, price and hours, which is enough for the order to go out; start time and
  // venue stay unset.
  async function ready(answers?: Parameters<typeof fakeServer>[0]) {
    const m = await open({ answers })
    await tapIn(m, '.f-project')
    await m.tap(option(m, '.p-project', '唱歌'))
    await tapIn(m, '.p-project .van-picker__confirm')
    await takePrice(m)
    await takeHours(m)
    return m
  }

  it('orders, pays, asks the relay once and opens the order list 2 s after the relay answers', async () => {
    const m = await ready()
    let relayDone: (v: unknown) => void = () => {}
    // Keeps the relay request open until relayDone is called, so the test decides when the 2 s
    // begin.
    m.scripts.net = () => new Promise((r) => (relayDone = r as (v: unknown) => void))
    await m.tap('立即支付')

    // The hours travel as the bare number '3' without the unit, and priceType carries the dictType
    // of the row. Other fields of the body are left open.
    expect(m.server.bodies('createReservationOrder')).toEqual([
      expect.objectContaining({
        title: '唱歌',
        price: '100',
        longTime: '3',
        payType: 1,
        darenUserId: '10001',
        priceType: 'yule_1',
        darenTitle: '新人达人',
      }),
    ])
    expect(m.payments).toEqual([PARAMS])
    // The success toast appears 200 ms after the payment: absent at 199, there one millisecond
    // later.
    await m.advance(199)
    expect(m.toastTexts()).not.toContain('支付成功')
    await m.advance(1)
    expect(m.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success', duration: 1500 })

    const relay = relayRequests(m)
    expect(relay).toHaveLength(1)
    expect(relay[0]).toMatchObject({
      method: 'GET',
      data: {
        push_clientid: 'talent-cid',
        force_notification: true,
        title: '订单提醒',
        content: '海风阿杰下单成功',
      },
    })
    // An outside service: the session token never goes there.
    expect(JSON.stringify(relay[0]!.headers ?? {})).not.toContain('appToken')

    // However long the relay takes, the page waits; without its answer no countdown to the order
    // list has started.
    await m.advance(5000)
    expect(m.route().path).toBe('pages/message/pay')
    // A status of 500 is an answer too, so a failing relay doesn't keep the user on this page.
    relayDone({ statusCode: 500, data: '', headers: {} })
    await m.flush()
    expect(m.loading.at(-1)).toEqual({ title: '', mask: true })
    await m.advance(1999)
    expect(m.route().path).toBe('pages/message/pay')
    await m.advance(1)
    await m.settle()
    expect(m.routes()).toEqual(['pages/message/pay', 'pages/mine/order'])
    expect(m.loading.at(-1)).toBe('hide')
    expect(relayRequests(m)).toHaveLength(1)
  })

  it.each([
    ['an empty one', { code: 200, data: { shebeiId: '' } }],
    ['a refusal', { code: 500, msg: '查询失败' }],
  ])(
    'asks the relay nothing when the talent has no device id (%s), and still opens the order list',
    async (_, answer) => {
      // Replaces the default device id, so the order and the payment still succeed and just the
      // notification falls away.
      const m = await ready({ getSheBeiId: answer })
      await m.tap('立即支付')
      await m.advance(200)
      expect(m.toastTexts()).toContain('支付成功')
      await m.flush()
      await m.advance(2000)
      await m.settle()
      expect(m.route().path).toBe('pages/mine/order')
      expect(relayRequests(m)).toEqual([])
    },
  )

  it('goes on to the order list when the relay gets no answer at all', async () => {
    const m = await ready()
    // No script is set for the relay here, so its request fails unanswered, and the 2 s run all
    // the same.
    await m.tap('立即支付')
    await m.advance(200)
    await m.advance(2000)
    await m.settle()
    expect(m.route().path).toBe('pages/mine/order')
  })

  it('says "支付失败" when the payment fails, stays, and a further tap sends a further order', async () => {
    const m = await ready()
    m.scripts.payment = () => Promise.reject({ errMsg: 'requestPayment:fail cancel' })
    await m.tap('立即支付')
    await m.advance(200)
    expect(m.toasts.at(-1)).toMatchObject({ title: '支付失败', icon: 'none' })
    // Longer than the toast delay and the 2 s together, so a navigation still pending would have
    // happened by now.
    await m.advance(3000)
    expect(m.route().path).toBe('pages/message/pay')
    expect(relayRequests(m)).toEqual([])
    await m.tap('立即支付')
    // The failed payment releases the guard against double taps, and the new tap creates a second
    // order and doesn't reuse the first.
    expect(m.server.bodies('createReservationOrder')).toHaveLength(2)
  })

  it('shows a refusal and starts no payment; a second tap while the order is on its way does nothing', async () => {
    const m = await ready()
    // Holding the answer keeps the first order under way, so the second tap falls inside the
    // guarded time.
    const held = m.server.hold('createReservationOrder')
    await m.tap('立即支付')
    await m.tap('立即支付')
    held.resolve({ code: 500, msg: '开始时间已过，请重新选择' })
    await m.flush()
    expect(m.server.bodies('createReservationOrder')).toHaveLength(1)
    expect(m.toastTexts().at(-1)).toBe('开始时间已过，请重新选择')
    expect(m.payments).toEqual([])
  })
})

describe('the venue picker', () => {
  it('hands the tapped venue back to the booking page', async () => {
    const m = await open()
    await tapIn(m, '.f-venue')
    await m.settle()
    expect(m.route()).toEqual({ path: 'pages/message/sellerAddressList', query: { project: '' } })
    // No city is stored in this test, so the body has none; the last test of this group stores
    // one.
    expect(m.server.bodies('getJiShiList')).toEqual([
      { pageSize: 10, pageNum: 1, project: '', searCh: '' },
    ])
    await m.type('请输入关键字', '桌游')
    expect(m.server.bodies('getJiShiList').at(-1)).toMatchObject({ pageNum: 1, searCh: '桌游' })
    await m.tap('骰子桌游馆')
    await m.settle()
    expect(m.route().path).toBe('pages/message/pay')
    expect(value(m, '.f-venue')).toBe('骰子桌游馆')
    await takePrice(m)
    await takeHours(m)
    await m.tap('立即支付')
    // The venue's title is sent as seller, and its address and coordinates go along although the
    // form shows just the title.
    expect(m.server.bodies('createReservationOrder')[0]).toMatchObject({
      address: '益田路66号',
      latitude: 22.5,
      longitude: 114.1,
      seller: '骰子桌游馆',
    })
  })

  it('asks for venues of the stored city and the chosen project', async () => {
    const m = await mountScreen('pages/message/sellerAddressList', {
      query: { project: '桌游' },
      server: server(),
      storage: { AppCityName: { name: '深圳市', code: '0755' } },
    })
    // The stored city is sent by its code, not its name.
    expect(m.server.bodies('getJiShiList')).toEqual([
      { pageSize: 10, pageNum: 1, city: '0755', project: '桌游', searCh: '' },
    ])
  })
})
