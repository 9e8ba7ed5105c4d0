/*
 * Serves one meet-up's record, its comments and its like toggle. Every handler first resolves the
 * id through mustFind, so the later SQL works on a row that exists. Reading works without a
 * session while commenting and liking need one, and the handlers share nothing but the database.
 */
import type { Api } from '../../api'
import { ageOf } from '../../db'
import { idBody, idField, pageOf, pagingBody, textField } from '../../read'
import { COMMENT_MAX } from './schema'
import { mustFind, yueJuInfo } from './store'

// A meet-up's detail: the record, its comments and its likes.

export function registerDetail(api: Api): void {
  api.endpoint({
    key: 'getYueJuInfo',
    auth: 'optional',
    body: idBody(),
    handler: (ctx) => yueJuInfo(ctx.db, mustFind(ctx, ctx.body.id), ctx.user),
  })

  api.endpoint({
    key: 'getCommentYueJuList',
    auth: 'optional',
    body: pagingBody({ id: idField }, ['id']),
    handler: (ctx) => {
      const row = mustFind(ctx, ctx.body.id)
      const { limit, offset } = pageOf(ctx.body)
      // Ordering by id instead of created_at keeps comments with equal timestamps in a fixed order
      // across pages. The inner join leaves out a comment whose author has no users row.
      const rows = ctx.db
        .prepare(
          `SELECT c.content, c.created_at, u.head_image, u.nick_name, u.sex, u.birthday
           FROM yueju_comment c JOIN users u ON u.id = c.user_id
           WHERE c.yueju_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`,
        )
        .all(row.id, limit, offset) as Array<{
        content: string
        created_at: string
        head_image: string
        nick_name: string
        sex: string
        birthday: string
      }>
      return rows.map((r) => ({
        headImage: r.head_image,
        nickName: r.nick_name,
        sex: r.sex,
        age: ageOf(r.birthday),
        content: r.content,
        createTime: r.created_at,
      }))
    },
  })

  api.endpoint({
    key: 'commentYueJu',
    auth: true,
    body: {
      type: 'object',
      required: ['id', 'title'],
      properties: { id: idField, title: textField(COMMENT_MAX, '评论') },
    },
    handler: (ctx) => {
      const row = mustFind(ctx, ctx.body.id)
      // Trimming comes before the empty check, so a comment of spaces is refused, and the trimmed
      // text is stored.
      const content = String(ctx.body.title).trim()
      if (!content) ctx.refuse('请输入评论内容')
      ctx.db
        .prepare('INSERT INTO yueju_comment (yueju_id, user_id, content) VALUES (?, ?, ?)')
        .run(row.id, ctx.user.id, content)
      return ctx.answer(null, '评论成功')
    },
  })

  api.endpoint({
    key: 'yueJuLikes',
    auth: true,
    body: idBody(),
    handler: (ctx) => {
      const row = mustFind(ctx, ctx.body.id)
      const { db, user } = ctx
      const liked = db.transaction(() => {
        // The delete doubles as the test for an existing like: one changed row means the toggle
        // went off, zero falls through to the insert.
        const gone = db
          .prepare('DELETE FROM yueju_like WHERE yueju_id = ? AND user_id = ?')
          .run(row.id, user.id)
        if (gone.changes) return false
        db.prepare('INSERT INTO yueju_like (yueju_id, user_id) VALUES (?, ?)').run(row.id, user.id)
        return true
      })()
      // Counted after the toggle, so the number includes the caller's own change.
      const n = db
        .prepare('SELECT count(*) AS n FROM yueju_like WHERE yueju_id = ?')
        .get(row.id) as {
        n: number
      }
      return ctx.answer(
        { isLike: liked ? 1 : 0, likeNumber: n.n },
        liked ? '点赞成功' : '已取消点赞',
      )
    },
  })
}
