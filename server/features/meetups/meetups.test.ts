// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../../testing'
import { DEMO_FIRST_ID } from '../../seed'
import { addGroupMember, groupMemberIds, localTime, placesNear } from './index'

/**
 * Three different users of the demo seed, so organiser, guest and other never overlap in a test.
 */
const ORGANISER = DEMO_FIRST_ID
const GUEST = DEMO_FIRST_ID + 5
const OTHER = DEMO_FIRST_ID + 7

// Two pictures as the upload names them, the second uploaded first.
const PICTURES =
  '/uploads/0b0b0b0b-0000-4000-8000-00000000000b.png,/uploads/0a0a0a0a-0000-4000-8000-00000000000a.png'

/**
 * A form that publishes successfully as it stands: 1 man plus 1 woman matches the total of 2. Each
 * test overrides just the fields it is about. Because the spread comes last, an override of
 * undefined replaces the default too.
 */
const form = (over: Record<string, unknown> = {}) => ({
  type: '娱乐',
  twoType: '桌游',
  title: '周五桌游夜 <b>',
  content: '第一行\n第二行',
  image: PICTURES,
  address: '星光咖啡馆步行街18号',
  longitude: 114.05,
  latitude: 22.54,
  allUserNumber: '2',
  manNumber: '1',
  woman: '1',
  startTime: '2030-05-01 20:00:00',
  longTime: '24',
  endTime: '',
  activityTitle: '桌游吧',
  activityAddress: '步行街18号',
  activityStartTime: '2030-05-01 20:00',
  activityEndTime: '2030-05-01 23:00',
  activityTradeTime: '',
  activityUseStartTime: '',
  activityUseEndTime: '',
  activityManPrice: '30',
  activityWomanPrice: '20',
  activityRule: '',
  city: '0755',
  ...over,
})

/**
 * One server and database serve the whole file, so rows pile up from test to test. That is why
 * most tests publish a meet-up of their own and work with its id. The keys here are the session
 * names passed as the third argument of call; leaving it out sends the request without a session.
 */
const t = testServer({ organiser: ORGANISER, guest: GUEST, other: OTHER })
const call = t.call

describe('meet-ups on the development server', () => {
  it('publishes a meet-up the organiser is a member of, text kept as typed, pictures in order', async () => {
    const res = await call('home/publishContract', form(), 'organiser')
    expect(res.code).toBe(200)
    const info = (await call('yueju/getYueJuInfo', { id: String(res.data.id) }, 'organiser')).data
    // The form's endTime is empty, so the expected one comes from startTime plus longTime: 20:00
    // on 1 May plus 24 hours is 20:00 on 2 May. chaPeople is still 2 out of 2, although the
    // organiser is already a member, so the organiser takes up no place.
    expect(info).toMatchObject({
      id: res.data.id,
      userId: ORGANISER,
      title: '周五桌游夜 <b>',
      content: '第一行\n第二行',
      image: PICTURES,
      endTime: '2030-05-02 20:00:00',
      chaPeople: 2,
      activityTitle: '桌游吧',
      yuejuState: 2,
      isLike: 0,
    })
    expect(info.list.map((m: any) => m.userId)).toEqual([ORGANISER])
    expect(groupMemberIds(t.app.db, res.data.id)).toEqual([String(ORGANISER)])
    // groupHeadImage arrives as a JSON string inside the response, with one picture for the one
    // member.
    expect(JSON.parse(info.groupHeadImage)).toHaveLength(1)
  })

  // Each case spoils the valid form in one respect. For the head counts, 2 men plus 1 woman is not
  // 2, and 3 men with an emptied women field is not 5. The title of 51 characters is one over the
  // limit named in the message.
  it.each([
    [{ title: '  ' }, '请输入标题或选择对应模版'],
    [{ image: '' }, '请上传约局图片'],
    [{ image: 'javascript:alert(1)' }, '图片地址错误'],
    [{ image: 'https://attacker.invalid/p.png' }, '图片地址错误'],
    [{ image: '/uploads/../../etc/passwd' }, '图片地址错误'],
    [{ startTime: 'tomorrow' }, '开始时间格式错误'],
    [{ startTime: null }, '参数错误'],
    [{ longTime: '36' }, '请输入选择时间'],
    [{ manNumber: '2' }, '约局人数不匹配'],
    [{ allUserNumber: '5', manNumber: '3', woman: '' }, '约局人数不匹配'],
    [{ allUserNumber: undefined }, '约局人数不匹配'],
    [{ allUserNumber: '-1' }, '约局人数格式错误'],
    [{ title: 'x'.repeat(51) }, '标题最多50字'],
  ])('refuses a form with %j', async (over, msg) => {
    const res = await call('home/publishContract', form(over), 'organiser')
    expect(res.msg).toBe(msg)
    expect(res.code).not.toBe(200)
  })

  // The counterpart to the refused splits above. An undefined women field skips the sum where an
  // empty string did not, and with the men field empty or undefined even 9 women against a total
  // of 5 pass.
  it.each([
    ['men given, women never typed', { allUserNumber: '5', manNumber: '3', woman: undefined }],
    ['no split at all', { allUserNumber: '5', manNumber: undefined, woman: undefined }],
    ['men emptied again', { allUserNumber: '5', manNumber: '', woman: '9' }],
  ])('takes a form whose split is not checked: %s', async (_name, over) => {
    expect((await call('home/publishContract', form(over), 'organiser')).code).toBe(200)
  })

  it('keeps an upload named on the public origin as its path, and no other origin', async () => {
    const [first] = PICTURES.split(',')
    // The server has already been set up by now, so this passes only if the public origin is read
    // while a request is handled.
    process.env.PUBLIC_ORIGIN = 'https://app.example'
    try {
      const own = await call(
        'home/publishContract',
        form({ image: `https://app.example${first}` }),
        'organiser',
      )
      const info = await call('yueju/getYueJuInfo', { id: own.data.id })
      expect(info.data.image).toBe(first)
      const other = form({ image: `https://elsewhere.example${first}` })
      expect((await call('home/publishContract', other, 'organiser')).msg).toBe('图片地址错误')
    } finally {
      // process.env outlives the test, so the variable must go even when an expectation throws.
      // Assigning undefined would instead leave the string 'undefined' behind.
      delete process.env.PUBLIC_ORIGIN
    }
  })

  it('needs a session to publish', async () => {
    expect((await call('home/publishContract', form())).code).toBe(40001)
  })

  it('takes a join request once, refuses the organiser and a full meet-up', async () => {
    // A limit of 1 lets a single approved guest fill the meet-up, and dropping the split keeps the
    // form valid with that total.
    const { id } = (
      await call(
        'home/publishContract',
        form({ allUserNumber: '1', manNumber: undefined, woman: undefined }),
        'organiser',
      )
    ).data
    expect((await call('yueju/joinYueJu', { yuejuId: id }, 'organiser')).msg).toBe(
      '不能加入自己发起的约局',
    )
    expect(await call('yueju/joinYueJu', { yuejuId: id }, 'guest')).toMatchObject({ code: 200 })
    expect((await call('yueju/joinYueJu', { yuejuId: id }, 'guest')).msg).toBe('已申请，请等待审核')
    // The same meet-up reads differently per viewer: 1 for the guest whose request is waiting, 0
    // without a session.
    expect((await call('yueju/getYueJuInfo', { id }, 'guest')).data.yuejuState).toBe(1)
    expect((await call('yueju/getYueJuInfo', { id })).data.yuejuState).toBe(0)

    // Approves the guest directly in the table, since this test goes through no approval endpoint.
    // The place then counts as taken: 1 allowed minus 1 approved leaves chaPeople at 0, and the
    // next request is refused as full.
    t.app.db
      .prepare('UPDATE yueju_member SET state = 2 WHERE yueju_id = ? AND user_id = ?')
      .run(id, GUEST)
    expect((await call('yueju/getYueJuInfo', { id }, 'other')).data.chaPeople).toBe(0)
    expect((await call('yueju/joinYueJu', { yuejuId: id }, 'other')).msg).toBe('约局人数已满')
    expect((await call('yueju/joinYueJu', { yuejuId: 999999 }, 'other')).msg).toBe('约局不存在')
  })

  it('lets a member leave, and leaves the group with it; the organiser and strangers cannot', async () => {
    const { id } = (await call('home/publishContract', form(), 'organiser')).data
    // Puts the guest into the group directly, skipping request and approval, so that there is a
    // member who can leave.
    addGroupMember(t.app.db, id, GUEST)
    expect(groupMemberIds(t.app.db, id)).toContain(String(GUEST))
    expect((await call('yueju/joinExitYueJu', { yuejuId: id }, 'organiser')).msg).toBe(
      '发起人不能退出约局',
    )
    expect((await call('yueju/joinExitYueJu', { yuejuId: id }, 'other')).msg).toBe('您未加入该约局')
    // The id goes in as a string here and as a number elsewhere; both forms have to be accepted.
    expect(await call('yueju/joinExitYueJu', { yuejuId: String(id) }, 'guest')).toMatchObject({
      code: 200,
      msg: '退出成功',
    })
    expect(groupMemberIds(t.app.db, id)).not.toContain(String(GUEST))
    expect((await call('yueju/getYueJuInfo', { id }, 'guest')).data.yuejuState).toBe(4)
    // Leaving again gets the same answer a stranger gets, because the kept row is no longer
    // pending or approved.
    expect((await call('yueju/joinExitYueJu', { yuejuId: id }, 'guest')).msg).toBe('您未加入该约局')
    expect((await call('yueju/joinExitYueJu', { yuejuId: id })).code).toBe(40001)
  })

  it('toggles a like per user and counts it once', async () => {
    const { id } = (await call('home/publishContract', form(), 'organiser')).data
    expect((await call('yueju/yueJuLikes', { id }, 'guest')).data).toEqual({
      isLike: 1,
      likeNumber: 1,
    })
    expect((await call('yueju/yueJuLikes', { id }, 'other')).data).toEqual({
      isLike: 1,
      likeNumber: 2,
    })
    // The guest's second call removes only the guest's like, taking the count from 2 back to 1.
    // The read below confirms that the other user's like survived.
    expect((await call('yueju/yueJuLikes', { id }, 'guest')).data).toEqual({
      isLike: 0,
      likeNumber: 1,
    })
    expect((await call('yueju/getYueJuInfo', { id }, 'other')).data).toMatchObject({
      isLike: 1,
      likeNumber: 1,
    })
  })

  it('stores comments as text, newest first, paged, and refuses empty or long ones', async () => {
    const { id } = (await call('home/publishContract', form(), 'organiser')).data
    // Twelve comments overflow a page of ten, so the second page must hold exactly the two oldest.
    // The tags in the text show that it comes back unescaped and unstripped.
    for (let i = 1; i <= 12; i++) {
      expect((await call('yueju/commentYueJu', { id, title: `<i>${i}</i>` }, 'guest')).msg).toBe(
        '评论成功',
      )
    }
    expect((await call('yueju/commentYueJu', { id, title: '  ' }, 'guest')).msg).toBe(
      '请输入评论内容',
    )
    expect(
      (await call('yueju/commentYueJu', { id, title: 'x'.repeat(201) }, 'guest')).code,
    ).not.toBe(200)
    const first = (await call('yueju/getCommentYueJuList', { id, pageNum: 1, pageSize: 10 })).data
    const second = (await call('yueju/getCommentYueJuList', { id, pageNum: 2, pageSize: 10 })).data
    expect(first).toHaveLength(10)
    expect(first[0]).toMatchObject({
      content: '<i>12</i>',
      nickName: expect.any(String),
      age: expect.any(Number),
    })
    expect(second.map((r: any) => r.content)).toEqual(['<i>2</i>', '<i>1</i>'])
    expect((await call('yueju/getYueJuInfo', { id })).data.commontNumber).toBe(12)
  })

  it('lists my started and joined meet-ups with their state codes; only the organiser cancels', async () => {
    const { id } = (await call('home/publishContract', form({ title: '我的局' }), 'organiser')).data
    await call('yueju/joinYueJu', { yuejuId: id }, 'other')
    // status is a field the handler doesn't use; sending it checks that the body rules tolerate
    // it.
    const started = (
      await call(
        'yueju/getMyFaQiGroupList',
        { pageNum: 1, pageSize: 10, status: 'loadmore' },
        'organiser',
      )
    ).data
    // Index 0 is enough because the list runs by descending id and this meet-up is the organiser's
    // latest.
    expect(started[0]).toMatchObject({ yuejuId: id, state: 1, isCommon: 0, title: '我的局' })
    const joined = (await call('yueju/getMyCanYuGroupList', { pageNum: 1, pageSize: 10 }, 'other'))
      .data
    expect(joined[0]).toMatchObject({ yuejuId: id, state: 2 })

    expect((await call('yueju/joinCencelYueJu', { yuejuId: id }, 'other')).msg).toBe(
      '只有发起人可以取消约局',
    )
    expect((await call('yueju/joinCencelYueJu', { yuejuId: id }, 'organiser')).code).toBe(200)
    const after = (await call('yueju/getMyCanYuGroupList', { pageNum: 1, pageSize: 10 }, 'other'))
      .data
    // The applicant's entry stays in the list after the cancellation, but its code drops from 2
    // (waiting) to 0.
    expect(after[0]).toMatchObject({ yuejuId: id, state: 0 })
    expect((await call('yueju/getYueJuInfo', { id }, 'other')).data.yuejuState).toBe(4)
    expect((await call('yueju/joinYueJu', { yuejuId: id }, 'guest')).msg).toBe('约局已取消')
  })

  it('offers templates and a few places near a position', async () => {
    expect((await call('home/getYueJuDemoList', {})).data[0]).toMatchObject({
      title: expect.any(String),
    })
    // This route is a plain GET outside the call helper, so the request is injected into the app
    // directly.
    const res = await t.app.inject({
      method: 'GET',
      url: '/dev/places?latitude=23.13&longitude=113.26',
    })
    const places = res.json()
    expect(places.length).toBeGreaterThan(2)
    expect(places[0].address.startsWith('广州市')).toBe(true)
    // The tolerance is in degrees: 0.05 of latitude is roughly 5.5 km.
    expect(Math.abs(places[0].latitude - 23.13)).toBeLessThan(0.05)
    // Two calls with equal input must give equal places, so the result may not depend on chance or
    // on earlier calls.
    expect(placesNear({ latitude: 22.5, longitude: 114 })).toEqual(
      placesNear({ latitude: 22.5, longitude: 114 }),
    )
  })

  // 30 February has the right shape but is no real date, so matching the pattern alone isn't
  // enough. The T separator is refused as well, and a refused text yields null.
  it.each([
    ['2030-05-01 20:00:00', true],
    ['2030-02-30 10:00:00', false],
    ['2030-05-01T20:00:00', false],
    ['', false],
  ])('reads %j as a local time: %s', (text, ok) => {
    expect(localTime(text) !== null).toBe(ok)
  })
})
