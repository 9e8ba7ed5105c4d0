import type { ServerFeature } from '../api'
import { DEMO_FIRST_ID } from '../seed'

/** The demo city's partner, whose "我的" tab shows the partner entry. */
export const DEMO_PARTNER_ID = DEMO_FIRST_ID + 1

// A talent goes on duty (1) or off duty (0); lists and home pages read it as "在线" / "休息中".
export const duty: ServerFeature = {
  name: 'duty',
  seed(db) {
    db.prepare('UPDATE users SET is_hehuo = 1 WHERE id = ?').run(DEMO_PARTNER_ID)
  },
  register(api) {
    api.endpoint<{ commuting: number | string }>({
      key: 'commuting',
      auth: true,
      body: {
        type: 'object',
        required: ['commuting'],
        properties: { commuting: { enum: [0, 1, '0', '1'] } },
      },
      handler: ({ db, user, body, refuse, answer }) => {
        if (user.user_type !== 2) refuse('您还不是达人')
        const on = Number(body.commuting) === 1
        db.prepare('UPDATE users SET commuting = ? WHERE id = ?').run(on ? 1 : 0, user.id)
        return answer(null, on ? '上班成功' : '下班成功')
      },
    })
  },
}
