/*
 * Adds read-only endpoints to the API it is given, each answered straight from SQL on the
 * handler's database, so no state is kept between requests. Some are open, some take an optional
 * sign-in, and the list of join requests needs one because it is filtered by the caller's own id.
 */
import type { Api } from '../../api'
import { cityBody } from './schema'

// The home tab's counters and tiles, the version prompt, the join requests bubble and the
// parties strip.

export function registerTiles(api: Api): void {
  api.endpoint({
    key: 'getRegisterUserCount',
    method: 'GET',
    auth: false,
    handler: ({ db }) => (db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n,
  })

  api.endpoint({
    key: 'getOnlineUserList',
    auth: 'optional',
    handler: ({ db }) =>
      db
        .prepare(
          'SELECT id, nick_name AS nickName, head_image AS headImage FROM users WHERE online = 1 ORDER BY id',
        )
        .all(),
  })

  api.endpoint({
    key: 'homePageImageNumber',
    auth: 'optional',
    handler: ({ db }) => {
      const talents = db
        .prepare(
          'SELECT id AS userId, head_image AS headImage FROM users WHERE user_type = 2 ORDER BY id LIMIT 5',
        )
        .all()
      // A user with several meet-ups in state 1 appears once: GROUP BY folds the rows, and
      // max(y.id) places the user by the newest of them. With ids 3 and 9 from one user and 7 from
      // another, the first user leads.
      const organisers = db
        .prepare(
          `SELECT u.id AS userId, u.head_image AS headImage FROM yueju y JOIN users u ON u.id = y.user_id
           WHERE y.state = 1 GROUP BY u.id ORDER BY max(y.id) DESC LIMIT 5`,
        )
        .all()
      const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n
      return {
        darenList: talents,
        darenNumber: count('SELECT count(*) AS n FROM users WHERE user_type = 2'),
        yuejuList: organisers,
        yuejuNumber: count('SELECT count(*) AS n FROM yueju WHERE state = 1'),
      }
    },
  })

  api.endpoint({
    key: 'getVersion',
    auth: false,
    // get() gives undefined when no row has id 1, and the null turns that into an explicit answer.
    handler: ({ db }) =>
      db.prepare('SELECT version, title, number FROM app_version WHERE id = 1').get() ?? null,
  })

  api.endpoint({
    key: 'getYueJuShengHeList',
    auth: true,
    handler: ({ db, user }) =>
      db
        .prepare(
          `SELECT m.rowid AS id, u.id AS userId, u.nick_name AS nickName, u.head_image AS headImage,
             y.id AS yuejuId, y.title
           FROM yueju_member m JOIN yueju y ON y.id = m.yueju_id JOIN users u ON u.id = m.user_id
           WHERE y.user_id = ? AND m.state = 1 AND y.state = 1
           ORDER BY m.created_at DESC, m.rowid DESC`,
        )
        .all(user.id),
  })

  api.endpoint({
    key: 'getMainstreamParty',
    auth: 'optional',
    body: cityBody,
    handler: ({ db, body }) => {
      // No city yet (a new installation): the parties of every city.
      const city = body.city == null ? '' : String(body.city)
      // The city is bound once per placeholder: an empty text makes the first test true for each
      // row, otherwise the second one compares.
      return db
        .prepare(
          `SELECT id, cover, title FROM shop WHERE mainstream = 1 AND (? = '' OR city = ?) ORDER BY id`,
        )
        .all(city, city)
    },
  })
}
