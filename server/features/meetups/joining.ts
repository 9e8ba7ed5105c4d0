/*
 * Moves users in and out of meet-ups through the state column of yueju_member, and lists what a
 * user organises or has applied to. Joining writes a pending row, and leaving or cancelling sets
 * the row to cancelled instead of deleting it. The lists turn the stored states into small codes
 * for the client. The refusals run in order before any write, each relying on ctx.refuse to end
 * the handler.
 */
import type { Api } from '../../api'
import { idBody, pageOf, pagingBody } from '../../read'
import { MEMBER, type YueJuRow } from './schema'
import { isOver, joinedCount, memberState, mustFind } from './store'

// Joining and leaving meet-ups, and the user's own lists (organised, joined).

/** A row of my meet-ups. `state` is the meet-up's state code for this user (see the lists). */
function myRow(row: YueJuRow, state: number) {
  // The caller passes state because the two lists derive it differently. isCommon depends on
  // isOver alone, so it says nothing about whether the meet-up was cancelled.
  return {
    yuejuId: row.id,
    createTime: row.created_at,
    state,
    isCommon: isOver(row) ? 1 : 0,
    image: row.image,
    title: row.title,
    startTime: row.start_time,
    endTime: row.end_time,
    address: row.address,
  }
}

export function registerJoining(api: Api): void {
  api.endpoint({
    key: 'joinYueJu',
    auth: true,
    body: idBody('yuejuId'),
    handler: (ctx) => {
      const row = mustFind(ctx, ctx.body.yuejuId)
      const { db, user } = ctx
      if (row.user_id === user.id) ctx.refuse('不能加入自己发起的约局')
      if (row.state !== 1) ctx.refuse('约局已取消')
      if (isOver(row)) ctx.refuse('约局已结束')
      // Only pending and approved block a new request, so someone who left earlier may apply
      // again.
      const state = memberState(db, row.id, user.id)
      if (state === MEMBER.PENDING) ctx.refuse('已申请，请等待审核')
      if (state === MEMBER.APPROVED) ctx.refuse('您已加入该约局')
      // A zero or null all_user_number skips this check, meaning no limit. With a limit of 1, a
      // joined count of 1 already refuses, as 1 >= 1.
      if (row.all_user_number && joinedCount(db, row) >= row.all_user_number) {
        ctx.refuse('约局人数已满')
      }
      // A repeat applicant still has a row, so the conflict branch sets it back to pending.
      // Renewing created_at also moves the meet-up to the top of getMyCanYuGroupList, which sorts
      // by it. The clause needs a unique key on (yueju_id, user_id).
      db.prepare(
        `INSERT INTO yueju_member (yueju_id, user_id, state) VALUES (?, ?, ?)
         ON CONFLICT (yueju_id, user_id) DO UPDATE SET state = excluded.state,
           created_at = datetime('now', 'localtime')`,
      ).run(row.id, user.id, MEMBER.PENDING)
      return ctx.answer(null, '申请成功，请等待审核')
    },
  })

  api.endpoint({
    key: 'getMyFaQiGroupList',
    auth: true,
    body: pagingBody(),
    handler: (ctx) => {
      const { limit, offset } = pageOf(ctx.body)
      const rows = ctx.db
        .prepare('SELECT * FROM yueju WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
        .all(ctx.user.id, limit, offset) as YueJuRow[]
      return rows.map((r) => myRow(r, r.state === 1 ? 1 : 0))
    },
  })

  api.endpoint({
    key: 'getMyCanYuGroupList',
    auth: true,
    body: pagingBody(),
    handler: (ctx) => {
      const { limit, offset } = pageOf(ctx.body)
      // The organiser can hold a member row too, so the user_id comparison keeps a user's own
      // meet-ups out of the joined list.
      const rows = ctx.db
        .prepare(
          `SELECT y.*, m.state AS member_state FROM yueju_member m JOIN yueju y ON y.id = m.yueju_id
           WHERE m.user_id = ? AND y.user_id <> m.user_id
           ORDER BY m.created_at DESC, y.id DESC LIMIT ? OFFSET ?`,
        )
        .all(ctx.user.id, limit, offset) as Array<YueJuRow & { member_state: number }>
      // 1 in the group, 2 waiting for the organiser, 0 cancelled or turned down.
      const code = (r: YueJuRow & { member_state: number }) =>
        r.state !== 1
          ? 0
          : r.member_state === MEMBER.APPROVED
            ? 1
            : r.member_state === MEMBER.PENDING
              ? 2
              : 0
      return rows.map((r) => myRow(r, code(r)))
    },
  })

  api.endpoint({
    key: 'joinCencelYueJu',
    auth: true,
    body: idBody('yuejuId'),
    handler: (ctx) => {
      const row = mustFind(ctx, ctx.body.yuejuId)
      if (row.user_id !== ctx.user.id) ctx.refuse('只有发起人可以取消约局')
      if (row.state !== 1) ctx.refuse('约局已取消')
      if (isOver(row)) ctx.refuse('约局已结束')
      // Both updates commit together, so no cancelled meet-up is left with active members. The
      // organiser's own row is skipped, and rows in other states keep them.
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE yueju SET state = 0 WHERE id = ?').run(row.id)
        ctx.db
          .prepare(
            'UPDATE yueju_member SET state = ? WHERE yueju_id = ? AND user_id <> ? AND state IN (?, ?)',
          )
          .run(MEMBER.CANCELLED, row.id, row.user_id, MEMBER.PENDING, MEMBER.APPROVED)
      })()
      return ctx.answer(null, '取消成功')
    },
  })

  // A member leaves a meet-up (and so its group); the organiser cancels it instead.
  api.endpoint({
    key: 'joinExitYueJu',
    auth: true,
    body: idBody('yuejuId'),
    handler: (ctx) => {
      const row = mustFind(ctx, ctx.body.yuejuId)
      if (row.user_id === ctx.user.id) ctx.refuse('发起人不能退出约局')
      const state = memberState(ctx.db, row.id, ctx.user.id)
      if (state !== MEMBER.PENDING && state !== MEMBER.APPROVED) ctx.refuse('您未加入该约局')
      // The row stays as cancelled, which makes a second exit fail the check above and lets
      // joinYueJu revive it later.
      ctx.db
        .prepare('UPDATE yueju_member SET state = ? WHERE yueju_id = ? AND user_id = ?')
        .run(MEMBER.CANCELLED, row.id, ctx.user.id)
      return ctx.answer(null, '退出成功')
    },
  })
}
