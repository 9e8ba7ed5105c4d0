import type { Db } from '../../db'

// Who follows whom: one row per follow, `user_id` following `followed_id`. Shared by the trends,
// the follows and fans lists and a user's home page.
export const followSchema = `
CREATE TABLE IF NOT EXISTS follow (
  user_id INTEGER NOT NULL REFERENCES users(id),
  followed_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (user_id, followed_id),
  CHECK (user_id <> followed_id)
);
CREATE INDEX IF NOT EXISTS follow_followed ON follow(followed_id);
`

export function isFollowing(db: Db, userId: number, followedId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM follow WHERE user_id = ? AND followed_id = ?')
    .get(userId, followedId)
}

/** Follows or unfollows; true when `userId` follows `followedId` afterwards. */
export function toggleFollow(db: Db, userId: number, followedId: number): boolean {
  return db.transaction(() => {
    const gone = db
      .prepare('DELETE FROM follow WHERE user_id = ? AND followed_id = ?')
      .run(userId, followedId)
    if (gone.changes) return false
    db.prepare('INSERT INTO follow (user_id, followed_id) VALUES (?, ?)').run(userId, followedId)
    return true
  })()
}

/** The counters of a home page: users followed (`likeNumber`) and fans (`fansNumber`). */
export function followCounts(db: Db, userId: number): { likeNumber: number; fansNumber: number } {
  return db
    .prepare(
      `SELECT (SELECT count(*) FROM follow WHERE user_id = @id) AS likeNumber,
              (SELECT count(*) FROM follow WHERE followed_id = @id) AS fansNumber`,
    )
    .get({ id: userId }) as { likeNumber: number; fansNumber: number }
}

interface PersonRow {
  id: number
  nick_name: string
  head_image: string
}

const person = (r: PersonRow) => ({ userId: r.id, headImage: r.head_image, nickName: r.nick_name })

/** The users `userId` follows, the latest follow first. */
export function followedBy(db: Db, userId: number, limit: number, offset: number) {
  const rows = db
    .prepare(
      `SELECT u.id, u.nick_name, u.head_image FROM follow f JOIN users u ON u.id = f.followed_id
       WHERE f.user_id = ? ORDER BY f.created_at DESC, f.rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as PersonRow[]
  return rows.map(person)
}

/** The fans of `userId`, the latest first; `isLike` 1 where `userId` follows them back. */
export function fansOf(db: Db, userId: number, limit: number, offset: number) {
  const rows = db
    .prepare(
      `SELECT u.id, u.nick_name, u.head_image,
         EXISTS (SELECT 1 FROM follow b WHERE b.user_id = f.followed_id AND b.followed_id = u.id)
           AS back
       FROM follow f JOIN users u ON u.id = f.user_id
       WHERE f.followed_id = ? ORDER BY f.created_at DESC, f.rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as Array<PersonRow & { back: number }>
  return rows.map((r) => ({ ...person(r), isLike: r.back ? 1 : 0 }))
}
