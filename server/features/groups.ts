/*
 * Endpoints for running a meet-up's group, deciding join requests and filing reports. The handlers
 * load and check first and write last: the helpers refuse a missing row, a wrong caller or a wrong
 * state, so the statements after them can rely on those conditions. Joining, leaving and being
 * removed are all just changes of the state value on a yueju_member row. This relies on refuse
 * never returning, because the code after a refusal is not guarded again.
 */
import type { Ctx, ServerFeature } from '../api'
import { userById, type Db, type UserRow } from '../db'
import { idBody, idField, idOf, textField } from '../read'
import { MEMBER } from './meetups'
import { findYueJu, joinedCount, memberState } from './meetups/store'
import type { YueJuRow } from './meetups/schema'
import { publicOrigin } from './upload'
import { ownPictures } from '../pictures'
import { REPORT_REASONS } from '../../contract/report'
import { findPost } from './social'

// A meet-up's group: its organiser dissolves it, removes members and edits its notice and
// introduction, approves or turns down join requests; any member leaves it; anybody reports.
// The IM group follows the approved rows of yueju_member, so a member who is gone can no
// longer read or write the group conversation.
const schema = `
CREATE TABLE IF NOT EXISTS report (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL,
  data_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  image TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
`

export const NOTICE_MAX = 200
export const REPORT_MAX = 500
export const REPORT_PICTURES = 10
/**
 * Widened to plain strings so that includes accepts whatever title the client sent.
 */
const REASONS: readonly string[] = REPORT_REASONS

/**
 * Every body built here needs yuejuId plus the names in required. The kick endpoint, for example,
 * ends up requiring yuejuId and userId, while the notice endpoint passes an empty list and
 * requires yuejuId alone.
 */
const groupBody = (extra: Record<string, unknown>, required: string[]) => ({
  type: 'object',
  required: ['yuejuId', ...required],
  properties: { yuejuId: idField, ...extra },
})

/**
 * Turns the client's id into a row or refuses, so callers never handle a missing group. Some
 * callers use it only for that refusal and ignore the row.
 */
function group(ctx: Ctx, id: unknown): YueJuRow {
  const row = findYueJu(ctx.db, id)
  if (!row) ctx.refuse('群聊不存在')
  return row
}

/**
 * Only APPROVED counts: somebody whose request is pending, rejected or cancelled is not a member
 * here.
 */
function isMember(db: Db, groupId: number, userId: number): boolean {
  return memberState(db, groupId, userId) === MEMBER.APPROVED
}

function organiserOnly(ctx: Ctx<unknown, UserRow>, g: YueJuRow, msg: string): void {
  if (g.user_id !== ctx.user.id) ctx.refuse(msg)
}

/**
 * Keeps the row and only changes its state. It does not look at the old state, so callers check
 * isMember first; otherwise a pending or rejected request would become CANCELLED too.
 */
function leave(db: Db, groupId: number, userId: number): void {
  db.prepare('UPDATE yueju_member SET state = ? WHERE yueju_id = ? AND user_id = ?').run(
    MEMBER.CANCELLED,
    groupId,
    userId,
  )
}

interface JoinRequest {
  /**
   * The id the client sends for a join request is this rowid of yueju_member, not a user or
   * meet-up id.
   */
  rowid: number
  yueju_id: number
  user_id: number
  state: number
}

/** A pending request on one of the user's meet-ups; refused otherwise. */
function pendingRequest(ctx: Ctx<{ id: unknown }, UserRow>): { req: JoinRequest; g: YueJuRow } {
  // An unreadable id skips the query and gets the same refusal as an id that matches no row.
  const n = idOf(ctx.body.id)
  const req =
    n === null
      ? undefined
      : (ctx.db
          .prepare('SELECT rowid, yueju_id, user_id, state FROM yueju_member WHERE rowid = ?')
          .get(n) as JoinRequest | undefined)
  if (!req) ctx.refuse('申请不存在')
  const g = group(ctx, req.yueju_id)
  // Ownership is checked before the request's state, so a user who is not the organiser cannot
  // learn whether it was already handled.
  organiserOnly(ctx, g, '只有发起人可以处理申请')
  // A request is decided once: after approval or rejection its state is no longer PENDING, and a
  // second call stops here.
  if (req.state !== MEMBER.PENDING) ctx.refuse('该申请已处理')
  if (g.state !== 1) ctx.refuse('约局已取消')
  return { req, g }
}

/**
 * Writes the state without any check, so it must only get a request that pendingRequest returned.
 */
function decide(db: Db, req: JoinRequest, state: number): void {
  db.prepare('UPDATE yueju_member SET state = ? WHERE rowid = ?').run(state, req.rowid)
}

function pictures(ctx: Ctx, v: unknown): string | null {
  // Missing, null and empty all mean no pictures and are stored as NULL.
  if (v === undefined || v === null || v === '') return null
  if (typeof v !== 'string') ctx.refuse('图片格式错误', 400)
  const list = v.split(',')
  // Counts comma-separated entries, so ten commas make eleven entries and are refused.
  if (list.length > REPORT_PICTURES) ctx.refuse(`最多上传${REPORT_PICTURES}张图片`)
  const own = ownPictures(v, publicOrigin(ctx.req), REPORT_PICTURES)
  if (!own) return ctx.refuse('图片地址错误', 400)
  // What gets stored is the list ownPictures returned, not the text the client sent.
  return own.join(',')
}

export const groups: ServerFeature = {
  name: 'groups',
  schema,
  register(api) {
    api.endpoint<{ yuejuId: unknown; type: unknown }>({
      key: 'closeGroup',
      auth: true,
      body: groupBody({ type: { enum: [0, 1, '0', '1'] } }, ['type']),
      handler: (ctx) => {
        const g = group(ctx, ctx.body.yuejuId)
        const { db, user } = ctx
        // The schema accepts both 1 and '1', hence the conversion. Type 1 dissolves the group,
        // type 0 makes the caller leave it.
        if (Number(ctx.body.type) === 1) {
          organiserOnly(ctx, g, '只有群主可以解散群聊')
          // Both updates commit together, so a failure cannot leave a closed meet-up with approved
          // members. The second one covers every row of the group, pending requests included.
          db.transaction(() => {
            db.prepare('UPDATE yueju SET state = 0 WHERE id = ?').run(g.id)
            db.prepare('UPDATE yueju_member SET state = ? WHERE yueju_id = ?').run(
              MEMBER.CANCELLED,
              g.id,
            )
          })()
          return ctx.answer(null, '群聊已解散')
        }
        // The organiser has to dissolve the group with type 1, since leaving would keep it running
        // without its owner.
        if (g.user_id === user.id) ctx.refuse('群主不能退出群聊')
        if (!isMember(db, g.id, user.id)) ctx.refuse('您不在该群中')
        leave(db, g.id, user.id)
        return ctx.answer(null, '已退出群聊')
      },
    })

    api.endpoint<{ yuejuId: unknown; userId: unknown }>({
      key: 'groupKickingPeople',
      auth: true,
      body: groupBody({ userId: idField }, ['userId']),
      handler: (ctx) => {
        const g = group(ctx, ctx.body.yuejuId)
        organiserOnly(ctx, g, '只有群主可以移除成员')
        // An unreadable id becomes 0 and goes through the same membership check as a real one.
        const who = idOf(ctx.body.userId) ?? 0
        // The organiser cannot be removed, not even by themselves.
        if (who === g.user_id || !isMember(ctx.db, g.id, who)) ctx.refuse('该用户不在群中')
        leave(ctx.db, g.id, who)
        return ctx.answer(null, '移除成功')
      },
    })

    api.endpoint<{ yuejuId: unknown; notice?: string; synopsis?: string }>({
      key: 'updateGroupNoticeSynopsis',
      auth: true,
      body: groupBody(
        {
          notice: textField(NOTICE_MAX, '群公告'),
          synopsis: textField(NOTICE_MAX, '群简介'),
        },
        [],
      ),
      handler: (ctx) => {
        const g = group(ctx, ctx.body.yuejuId)
        organiserOnly(ctx, g, '只有群主可以修改')
        const { notice, synopsis } = ctx.body
        // Only a field that is absent counts as not given; an empty string passes and overwrites
        // the old text.
        if (notice === undefined && synopsis === undefined) ctx.refuse('参数错误', 400)
        if (notice !== undefined)
          ctx.db.prepare('UPDATE yueju SET notice = ? WHERE id = ?').run(notice, g.id)
        if (synopsis !== undefined)
          ctx.db.prepare('UPDATE yueju SET synopsis = ? WHERE id = ?').run(synopsis, g.id)
        return ctx.answer(null, '更新成功')
      },
    })

    const requestBody = idBody()

    api.endpoint<{ id: unknown }>({
      key: 'getShengHeTy',
      auth: true,
      body: requestBody,
      handler: (ctx) => {
        const { req, g } = pendingRequest(ctx)
        // A limit of 0 or null means no limit. With a limit of 6, a count of 5 lets the approval
        // through and a count of 6 refuses it. The count has to come before decide, while this
        // request is still pending.
        if (g.all_user_number && joinedCount(ctx.db, g) >= g.all_user_number)
          ctx.refuse('约局人数已满')
        decide(ctx.db, req, MEMBER.APPROVED)
        return ctx.answer(null, '已同意加入')
      },
    })

    api.endpoint<{ id: unknown }>({
      key: 'getShengHeJj',
      auth: true,
      body: requestBody,
      handler: (ctx) => {
        const { req } = pendingRequest(ctx)
        decide(ctx.db, req, MEMBER.REJECTED)
        return ctx.answer(null, '已拒绝加入')
      },
    })

    api.endpoint<{
      title?: string
      type: unknown
      content?: string
      dataId: unknown
      image?: unknown
    }>({
      key: 'report',
      auth: true,
      body: {
        type: 'object',
        required: ['type', 'dataId'],
        properties: {
          title: textField(20),
          type: { enum: [0, 1, 2, '0', '1', '2'] },
          content: textField(REPORT_MAX, '详细描述'),
          dataId: idField,
          image: { type: ['string', 'null'], maxLength: 4000 },
        },
      },
      handler: (ctx) => {
        const { body, db, user } = ctx
        const title = body.title ?? ''
        // The title may be left out, but one that is given must be a listed reason.
        if (title !== '' && !REASONS.includes(title)) ctx.refuse('请选择举报类型')
        const type = Number(body.type)
        const dataId = idOf(body.dataId)
        // The return lets the compiler treat dataId as a number from here on.
        if (dataId === null) return ctx.refuse('举报对象不存在')
        // Groups (1) and meet-ups (0) are both rows of yueju; type 2 names a user or a post.
        if (type !== 2) group(ctx, dataId)
        else if (!userById(db, dataId) && !findPost(db, dataId)) ctx.refuse('举报对象不存在')
        // pictures runs while the arguments are being built, so a refused image leaves no report
        // row behind.
        db.prepare(
          'INSERT INTO report (user_id, type, data_id, title, content, image) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(user.id, type, dataId, title, body.content ?? '', pictures(ctx, body.image))
        return ctx.answer(null, '举报成功')
      },
    })
  },
}
