// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pathOf, type ApiKey } from '../../contract/api'
import { ConversationType, ImCode } from '../../contract/im'
import { imTokenOf } from '../db'
import { DEMO_FIRST_ID } from '../seed'
import { testServer } from '../testing'
import { drawMap, readMapAsk } from './devMap'
import { IM_APPKEY } from './im'

const t = testServer({
  organiser: DEMO_FIRST_ID,
  member: DEMO_FIRST_ID + 5,
  other: DEMO_FIRST_ID + 6,
  stranger: DEMO_FIRST_ID + 7,
})
/**
 * The first five characters are the /api/ prefix, which the test server's call does without, as in
 * my/commuting.
 */
const call = (key: ApiKey, body: unknown, who?: string) => t.call(pathOf(key).slice(5), body, who)

/**
 * Builds a file name in the shape of a UUID: upload('a') has eight a's, the fixed middle part and
 * twelve a's. A shorter name such as /uploads/a.png is refused by the report endpoint.
 */
const upload = (c: string) => `/uploads/${c.repeat(8)}-0000-4000-8000-${c.repeat(12)}.png`

const meetup = {
  type: '娱乐',
  twoType: '桌游',
  title: '周五桌游夜',
  image: upload('a'),
  allUserNumber: '3',
  longTime: '24',
}

/**
 * The tests share one organiser, whose list can hold requests for other meet-ups, so it is
 * narrowed to the one asked for.
 */
async function requestsOf(who: string, yuejuId: number) {
  const list = (await call('getYueJuShengHeList', {}, who)).data as Array<{
    id: number
    yuejuId: number
  }>
  return list.filter((r) => r.yuejuId === yuejuId)
}

/** A new meet-up of the organiser with `members` approved through their join requests. */
async function groupWith(...members: string[]) {
  // Each member asks and is approved before the next one asks, so a single request is pending and
  // the first entry is the right one. The shared meet-up has room for three.
  const id = (await call('publishContract', meetup, 'organiser')).data.id as number
  for (const m of members) {
    expect((await call('joinYueJu', { yuejuId: id }, m)).code).toBe(200)
    const [req] = await requestsOf('organiser', id)
    expect((await call('getShengHeTy', { id: req!.id }, 'organiser')).code).toBe(200)
  }
  return id
}

/**
 * Sorted so that expectations do not depend on the order in which the server lists members.
 */
const memberIds = async (id: number) =>
  ((await call('getGroupUserList', { yuejuId: id }, 'organiser')).data as Array<{ userId: number }>)
    .map((m) => m.userId)
    .sort()

/**
 * Opens a fresh hub connection for each read and closes it again. The whole result is returned
 * because callers judge membership by its code.
 */
function history(who: string, groupId: number) {
  const { session } = t.app.imHub.connect(imTokenOf(t.token[who]!), IM_APPKEY, () => {})
  const res = session!.call('getHistoryMessages', [
    { conversationType: ConversationType.GROUP, targetId: String(groupId) },
    { timestamp: 0, count: 20, order: 0 },
  ])
  session!.close()
  return res
}

describe('join requests', () => {
  it('approves a pending request into the IM group, and says a handled one was handled', async () => {
    const id = (await call('publishContract', meetup, 'organiser')).data.id as number
    await call('joinYueJu', { yuejuId: id }, 'member')
    const [req] = await requestsOf('organiser', id)
    // Asking to join gives no access yet; the same read succeeds after the approval below.
    expect(history('member', id).code).toBe(ImCode.NOT_IN_GROUP)

    // The applicant tries to approve their own request. It must stay pending after this refusal,
    // or the organiser's approval next would fail.
    expect(await call('getShengHeTy', { id: req!.id }, 'member')).toMatchObject({
      code: 500,
      msg: '只有发起人可以处理申请',
    })
    expect(await call('getShengHeTy', { id: String(req!.id) }, 'organiser')).toMatchObject({
      code: 200,
    })
    expect(history('member', id).code).toBe(ImCode.SUCCESS)
    // Once approved, a request can be neither approved again nor turned down.
    for (const key of ['getShengHeTy', 'getShengHeJj'] as const) {
      expect(await call(key, { id: req!.id }, 'organiser')).toMatchObject({
        code: 500,
        msg: '该申请已处理',
      })
    }
    expect(await requestsOf('organiser', id)).toEqual([])
  })

  it('turns a request down, and refuses an approval once the meet-up is full', async () => {
    // One place, not counting the organiser: the meet-up is full after a single approval, with two
    // members in the list.
    const id = (await call('publishContract', { ...meetup, allUserNumber: '1' }, 'organiser')).data
      .id as number
    for (const who of ['member', 'other', 'stranger']) await call('joinYueJu', { yuejuId: id }, who)
    // Newest first, so third is the stranger, who asked last, and first is the member. Turning
    // down the second uses no place, the first takes the only one, and the third finds the meet-up
    // full.
    const [third, second, first] = await requestsOf('organiser', id)
    expect((await call('getShengHeJj', { id: second!.id }, 'organiser')).code).toBe(200)
    expect((await call('getShengHeTy', { id: first!.id }, 'organiser')).code).toBe(200)
    expect(await call('getShengHeTy', { id: third!.id }, 'organiser')).toMatchObject({
      code: 500,
      msg: '约局人数已满',
    })
    expect(await memberIds(id)).toEqual([DEMO_FIRST_ID, DEMO_FIRST_ID + 5])
  })
})

describe('group actions', () => {
  it.each([
    ['organiser', 200, [DEMO_FIRST_ID + 6]],
    ['member', 500, [DEMO_FIRST_ID, DEMO_FIRST_ID + 5, DEMO_FIRST_ID + 6]],
    ['stranger', 500, [DEMO_FIRST_ID, DEMO_FIRST_ID + 5, DEMO_FIRST_ID + 6]],
  ])('removing a member, by the %s: code %i', async (who, code, left) => {
    const id = await groupWith('member', 'other')
    const res = await call('groupKickingPeople', { yuejuId: id, userId: DEMO_FIRST_ID + 5 }, who)
    expect(res.code).toBe(code)
    // The organiser's row lists just the members remaining besides the organiser, who is added
    // here; the refused rows already give the full, unchanged list.
    expect(await memberIds(id)).toEqual(code === 200 ? [DEMO_FIRST_ID, ...left].sort() : left)
  })

  it('the removed member can no longer read the group conversation', async () => {
    const id = await groupWith('member')
    expect(history('member', id).code).toBe(ImCode.SUCCESS)
    await call('groupKickingPeople', { yuejuId: id, userId: DEMO_FIRST_ID + 5 }, 'organiser')
    expect(history('member', id).code).toBe(ImCode.NOT_IN_GROUP)
  })

  // Type 1 ends the group for everyone and belongs to the organiser; type 0 takes the caller out
  // and belongs to a member. The organiser therefore cannot leave with 0, and a stranger has
  // nothing to leave.
  it.each([
    ['organiser', 1, 200, []],
    ['member', 1, 500, [DEMO_FIRST_ID, DEMO_FIRST_ID + 5]],
    ['organiser', 0, 500, [DEMO_FIRST_ID, DEMO_FIRST_ID + 5]],
    ['member', 0, 200, [DEMO_FIRST_ID]],
    ['stranger', 0, 500, [DEMO_FIRST_ID, DEMO_FIRST_ID + 5]],
  ])('the %s closing with type %i: code %i', async (who, type, code, left) => {
    const id = await groupWith('member')
    expect((await call('closeGroup', { yuejuId: id, type }, who as string)).code).toBe(code)
    expect(await memberIds(id)).toEqual(left)
  })

  it.each([
    ['organiser', { notice: '周五八点集合' }, 200, '周五八点集合'],
    ['organiser', { notice: '' }, 200, ''],
    ['organiser', { notice: 'x'.repeat(201) }, 400, '原公告'],
    ['member', { notice: '改了' }, 500, '原公告'],
    ['stranger', { notice: '改了' }, 500, '原公告'],
  ])('the notice, edited by the %s with %j', async (who, body, code, notice) => {
    const id = await groupWith('member')
    // Sets a known notice first, so a refused edit shows up as this text surviving. An empty
    // notice is a valid edit and clears it, while 201 characters fail with 400 and a caller who is
    // not the organiser gets 500.
    await call('updateGroupNoticeSynopsis', { yuejuId: id, notice: '原公告' }, 'organiser')
    const res = await call('updateGroupNoticeSynopsis', { yuejuId: id, ...body }, who)
    expect(res.code).toBe(code)
    expect((await call('getYueJuInfo', { id }, 'member')).data.notice).toBe(notice)
  })
})

describe('reports', () => {
  const POST = 3 // a seeded post; no user has so small an id
  const report = (over: Record<string, unknown>) => ({
    title: '虚假信息',
    type: 1,
    content: '',
    dataId: 1,
    image: null,
    ...over,
  })

  // With type 2 the id may name a user or a post, so 3 passes and 999999, which is neither, is
  // refused. Pictures may be site paths or addresses on the server's own origin, and eleven of
  // them are too many.
  it.each([
    [{}, 200],
    [{ title: '' }, 200],
    [{ type: 2, dataId: DEMO_FIRST_ID + 7 }, 200],
    [{ type: '2', dataId: String(POST) }, 200],
    [{ type: 2, dataId: 999999 }, 500],
    [{ image: `${upload('a')},http://localhost:80${upload('b')},/static/x.png` }, 200],
    [{ title: '看不惯' }, 500],
    [{ type: 0, dataId: 999999 }, 500],
    [{ content: 'x'.repeat(501) }, 400],
    [{ image: Array(11).fill(upload('a')).join(',') }, 500],
    [{ image: '/uploads/a.png' }, 400],
    [{ image: 'https://elsewhere.test/a.png' }, 400],
    [{ image: '/uploads/../secret' }, 400],
    [{ image: 'javascript:alert(1)' }, 400],
  ])('a report with %j answers %i', async (over, code) => {
    expect((await call('report', report(over), 'member')).code).toBe(code)
  })

  it('keeps our own pictures as site paths, whatever origin the request named', async () => {
    // The table above uses no dataId of 2, so the query below finds the row of this report.
    const image = `http://localhost:80${upload('b')},/static/x.png`
    expect((await call('report', report({ image, dataId: 2 }), 'member')).code).toBe(200)
    const row = t.app.db.prepare('SELECT image FROM report WHERE data_id = 2').get() as {
      image: string
    }
    expect(row.image).toBe(`${upload('b')},/static/x.png`)
  })

  it('asks for a session', async () => {
    expect((await call('report', report({}))).code).toBe(40001)
  })
})

describe('the static map stand-in', () => {
  // In order: a valid place, a third coordinate, a longitude that is not a number, one beyond 180,
  // and no place at all.
  it.each([
    [{ location: '116.39,39.9', zoom: '15', size: '400*200' }, true],
    [{ location: '116.39,39.9,1' }, false],
    [{ location: '<script>,1' }, false],
    [{ location: '200,10' }, false],
    [{}, false],
  ])('reads %j', (q, ok) => {
    expect(readMapAsk(q) !== null).toBe(ok)
  })

  it('draws the place and the development mark, sizes bounded', async () => {
    // Width 99999 is cut to 1024, height 1 is raised to 50, and the missing zoom falls back to 15.
    const ask = readMapAsk({ location: '116.39,39.9', size: '99999*1' })!
    expect(ask).toMatchObject({ width: 1024, height: 50, zoom: 15 })
    const svg = drawMap(ask)
    expect(svg).toContain('开发环境')
    expect(svg).toContain('116.39000, 39.90000')
    const res = await t.app.inject({ url: '/dev/amap/v3/staticmap?location=116.39,39.9' })
    expect(res.headers['content-type']).toContain('image/svg+xml')
  })
})
