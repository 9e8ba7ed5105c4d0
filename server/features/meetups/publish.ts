/*
 * Turns a publish request into one yueju row and enters the publisher as an approved member of its
 * group. The body schema gives a first check; publish then reads the fields again through text,
 * countOf and coordinate, so that absent texts become '' and absent counts 0. Its refusals come
 * before the insert, so a refused request leaves no meet-up behind. ACTIVITY_FIELDS ties each
 * activity field of the request to its column. The templates come straight from yueju_demo.
 */
import dayjs from 'dayjs'
import type { Api, Ctx } from '../../api'
import type { UserRow } from '../../db'
import { ownPictures } from '../../pictures'
import { publicOrigin } from '../upload'
import {
  bodyOf,
  coordinate,
  coordinateField,
  countOf,
  looseNumberField,
  looseTextField,
  textField,
  tooLong,
} from '../../read'
import {
  ACTIVITY_FIELDS,
  ACTIVITY_MAX,
  CONTENT_MAX,
  DURATIONS,
  TIME_FORMAT,
  TITLE_MAX,
} from './schema'
import { addGroupMember, localTime } from './store'

// Publishing a meet-up, and the templates the publish form offers.

const PICTURES_MAX = 30

/**
 * Shared by the three head counts and longTime. The handler still converts these values itself,
 * which is why PublishBody types them as unknown.
 */
const count = looseNumberField(1e6)
// The activity form's fields as it names them.
const ACTIVITY_LABELS: Record<keyof typeof ACTIVITY_FIELDS, string> = {
  activityTitle: '活动/店铺名称',
  activityAddress: '详细地址',
  activityStartTime: '活动时间',
  activityEndTime: '活动时间',
  activityTradeTime: '营业时间',
  activityUseStartTime: '使用时间',
  activityUseEndTime: '使用时间',
  activityManPrice: '活动费用',
  activityWomanPrice: '活动费用',
  activityRule: '活动规则',
}
/**
 * The stored end time is worked out from the start and longTime, not taken from the endTime
 * accepted here. The spread adds one text field for each activity label.
 */
const publishBody = bodyOf({
  type: textField(50, '分类'),
  twoType: textField(50, '分类'),
  title: textField(TITLE_MAX, '标题'),
  content: textField(CONTENT_MAX, '内容'),
  image: textField(4000, '图片'),
  address: textField(200, '地址'),
  longitude: coordinateField,
  latitude: coordinateField,
  allUserNumber: count,
  manNumber: count,
  woman: count,
  startTime: textField(32),
  longTime: count,
  endTime: textField(32),
  city: looseTextField(200),
  ...Object.fromEntries(
    Object.entries(ACTIVITY_LABELS).map(([f, label]) => [f, textField(ACTIVITY_MAX, label)]),
  ),
})

/**
 * Absent or null becomes '', a number becomes its digits, and an object, array or boolean is
 * refused with 400, so the row gets plain strings.
 */
function text(v: unknown, max: number, what: string, ctx: Ctx): string {
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' && typeof v !== 'number') ctx.refuse(`${what}格式错误`, 400)
  const s = String(v)
  // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one character.
  if ([...s].length > max) ctx.refuse(tooLong(what, max), 400)
  return s
}

interface PublishBody {
  type?: string
  twoType?: string
  title?: string
  content?: string
  image?: string
  address?: string
  longitude?: unknown
  latitude?: unknown
  allUserNumber?: unknown
  manNumber?: unknown
  woman?: unknown
  startTime?: string
  longTime?: unknown
  city?: string
  [k: string]: unknown
}

function publish(ctx: Ctx<PublishBody, UserRow>) {
  const { body, db, user } = ctx
  const title = text(body.title, TITLE_MAX, '标题', ctx).trim()
  // The test follows the trim, so a title of spaces is refused as missing. The length was checked
  // before it, so outer spaces count towards the limit.
  if (!title) ctx.refuse('请输入标题或选择对应模版')
  const typed = text(body.image, 4000, '图片', ctx)
  // A text such as ",," holds no picture and gets this message; pictures that ownPictures does not
  // accept get the 400 below.
  if (!typed.split(',').some((s) => s !== '')) ctx.refuse('请上传约局图片')
  const pictures = ownPictures(typed, publicOrigin(ctx.req), PICTURES_MAX)
  if (!pictures) return ctx.refuse('图片地址错误', 400)
  // A missing value becomes NaN, which is not in DURATIONS, so it is refused like an unlisted
  // number.
  const longTime = Number(body.longTime)
  if (!DURATIONS.includes(longTime)) ctx.refuse('请输入选择时间')

  // From countOf, null is treated as malformed and undefined as not given; only null is refused
  // here.
  const all = countOf(body.allUserNumber)
  const man = countOf(body.manNumber)
  const woman = countOf(body.woman)
  if (all === null || man === null || woman === null) ctx.refuse('约局人数格式错误', 400)
  // The app's own rule: the split is checked only once the men's count is given and the women's
  // field was typed in (even if emptied); a total never given then matches nothing.
  const womanTyped = body.woman !== undefined && body.woman !== null
  // With 3 men, 2 women and a total of 6, the sum 5 differs and the request is refused.
  if (man !== undefined && womanTyped && man + (woman ?? 0) !== (all ?? -1)) {
    ctx.refuse('约局人数不匹配')
  }

  // No start means now, but a start that was given and cannot be read is refused, not replaced by
  // now.
  const given = body.startTime !== undefined && body.startTime !== ''
  const start = given ? localTime(body.startTime) : dayjs()
  if (!start) return ctx.refuse('开始时间格式错误', 400)
  const activity: Record<string, string> = {}
  for (const [field, column] of Object.entries(ACTIVITY_FIELDS)) {
    const label = ACTIVITY_LABELS[field as keyof typeof ACTIVITY_FIELDS]
    activity[column] = text(body[field], ACTIVITY_MAX, label, ctx)
  }
  // The keys must be column names of yueju, since the INSERT below is built from them.
  const row = {
    user_id: user.id,
    type: text(body.type, 50, '分类', ctx),
    two_type: text(body.twoType, 50, '分类', ctx),
    title,
    content: text(body.content, CONTENT_MAX, '内容', ctx),
    image: pictures.join(','),
    address: text(body.address, 200, '地址', ctx),
    latitude: coordinate(body.latitude, 90),
    longitude: coordinate(body.longitude, 180),
    all_user_number: all ?? 0,
    man_number: man ?? 0,
    woman: woman ?? 0,
    start_time: start.format(TIME_FORMAT),
    long_time: longTime,
    end_time: start.add(longTime, 'hour').format(TIME_FORMAT),
    city: text(body.city, 20, '城市', ctx),
    ...activity,
  }
  // The names come from the literal above and ACTIVITY_FIELDS, not from the request; the values
  // are bound by name.
  const columns = Object.keys(row)
  // Both writes commit or roll back together, so no meet-up is stored without its organiser in the
  // group.
  const id = db.transaction(() => {
    const info = db
      .prepare(
        `INSERT INTO yueju (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
      )
      .run(row)
    const id = Number(info.lastInsertRowid)
    addGroupMember(db, id, user.id)
    return id
  })()
  return ctx.answer({ id }, '发布成功')
}

export function registerPublishing(api: Api): void {
  api.endpoint({
    key: 'getYueJuDemoList',
    auth: 'optional',
    handler: ({ db }) => db.prepare('SELECT id, title, content FROM yueju_demo ORDER BY id').all(),
  })

  api.endpoint({
    key: 'publishContract',
    auth: true,
    body: publishBody,
    handler: publish,
  })
}
