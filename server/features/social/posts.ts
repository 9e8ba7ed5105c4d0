import { ageOf, type Db } from '../../db'
import { isFollowing } from './follows'

// Trend posts ("动态"): a text with up to ten pictures (comma-joined, in the author's order),
// their likes and their comments.
export const postSchema = `
CREATE TABLE IF NOT EXISTS post (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS post_user ON post(user_id, id);
CREATE TABLE IF NOT EXISTS post_like (
  post_id INTEGER NOT NULL REFERENCES post(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  PRIMARY KEY (post_id, user_id)
);
CREATE TABLE IF NOT EXISTS post_comment (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL REFERENCES post(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS post_comment_post ON post_comment(post_id, id);
`

export interface PostRow {
  id: number
  user_id: number
  content: string
  image: string
  city: string
  created_at: string
}

interface AuthorColumns {
  user_id: number
  nick_name: string
  head_image: string
  sex: string
  birthday: string
}

// A post with its author and counters, as one query reads it.
interface PostView extends PostRow, AuthorColumns {
  like_num: number
  common_num: number
}

const VIEW = `SELECT p.*, u.nick_name, u.head_image, u.sex, u.birthday,
    (SELECT count(*) FROM post_like l WHERE l.post_id = p.id) AS like_num,
    (SELECT count(*) FROM post_comment c WHERE c.post_id = p.id) AS common_num
  FROM post p JOIN users u ON u.id = p.user_id`
// Newest first; posts of the same second in the order they were written.
const NEWEST = 'ORDER BY p.created_at DESC, p.id DESC'

export function findPost(db: Db, id: number): PostRow | null {
  return (db.prepare('SELECT * FROM post WHERE id = ?').get(id) as PostRow | undefined) ?? null
}

export function addPost(
  db: Db,
  userId: number,
  post: { content: string; image: string; city: string },
): number {
  const info = db
    .prepare('INSERT INTO post (user_id, content, image, city) VALUES (?, ?, ?, ?)')
    .run(userId, post.content, post.image, post.city)
  return Number(info.lastInsertRowid)
}

export function likes(db: Db, postId: number, userId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM post_like WHERE post_id = ? AND user_id = ?')
    .get(postId, userId)
}

/** Likes or unlikes; the viewer's like and the post's count afterwards. */
export function toggleLike(db: Db, postId: number, userId: number) {
  return db.transaction(() => {
    const gone = db
      .prepare('DELETE FROM post_like WHERE post_id = ? AND user_id = ?')
      .run(postId, userId)
    if (!gone.changes)
      db.prepare('INSERT INTO post_like (post_id, user_id) VALUES (?, ?)').run(postId, userId)
    const n = db.prepare('SELECT count(*) AS n FROM post_like WHERE post_id = ?').get(postId) as {
      n: number
    }
    return { liked: !gone.changes, likeNum: n.n }
  })()
}

export function addComment(db: Db, postId: number, userId: number, content: string): void {
  db.prepare('INSERT INTO post_comment (post_id, user_id, content) VALUES (?, ?, ?)').run(
    postId,
    userId,
    content,
  )
}

/** Likes the posts of `userId` received (a home page's `zanNumber`). */
export function likesReceived(db: Db, userId: number): number {
  const r = db
    .prepare(
      'SELECT count(*) AS n FROM post_like l JOIN post p ON p.id = l.post_id WHERE p.user_id = ?',
    )
    .get(userId) as { n: number }
  return r.n
}

const author = (v: AuthorColumns) => ({
  userId: v.user_id,
  headImage: v.head_image,
  nickName: v.nick_name,
  sex: v.sex,
  age: ageOf(v.birthday),
})

interface CommentView extends AuthorColumns {
  content: string
  created_at: string
}

/** A post's comments, the newest first, as comment rows. */
export function commentsOf(db: Db, postId: number, limit: number, offset: number) {
  const rows = db
    .prepare(
      `SELECT c.user_id, c.content, c.created_at, u.nick_name, u.head_image, u.sex, u.birthday
       FROM post_comment c JOIN users u ON u.id = c.user_id
       WHERE c.post_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(postId, limit, offset) as CommentView[]
  return rows.map((r) => ({
    ...author(r),
    content: r.content,
    createTime: r.created_at,
  }))
}

/** One page of the feed as `viewer` (null: nobody signed in) sees it. */
export function feed(db: Db, viewer: number | null, limit: number, offset: number) {
  const rows = db.prepare(`${VIEW} ${NEWEST} LIMIT ? OFFSET ?`).all(limit, offset) as PostView[]
  return rows.map((v) => ({
    id: v.id,
    ...author(v),
    createTime: v.created_at,
    isMi: viewer === v.user_id ? 1 : 0,
    // In the feed `isLike` is the follow of the author and `isUserLike` the like of the post.
    isLike: viewer !== null && isFollowing(db, viewer, v.user_id) ? 1 : 0,
    content: v.content,
    image: v.image,
    commonNum: v.common_num,
    isUserLike: viewer !== null && likes(db, v.id, viewer) ? 1 : 0,
    likeNum: v.like_num,
    list: commentsOf(db, v.id, 3, 0).map((c) => ({
      userId: c.userId,
      nickName: c.nickName,
      content: c.content,
    })),
  }))
}

/** One post for its detail: here the flags are the other way round from the feed. */
export function postInfo(db: Db, id: number, viewer: number | null) {
  const v = db.prepare(`${VIEW} WHERE p.id = ?`).get(id) as PostView | undefined
  if (!v) return null
  const own = viewer === v.user_id
  return {
    id: v.id,
    ...author(v),
    createTime: v.created_at,
    content: v.content,
    image: v.image,
    commonNum: v.common_num,
    likeNum: v.like_num,
    // The follow of the author, empty on one's own post; the like of the post.
    isUserLike: own ? '' : viewer !== null && isFollowing(db, viewer, v.user_id) ? 1 : 0,
    isLike: viewer !== null && likes(db, v.id, viewer) ? 1 : 0,
  }
}

/** The posts of one user, the newest first: the trend rows of a home page. */
export function postsOf(db: Db, userId: number, limit: number, offset: number) {
  const rows = db
    .prepare(`${VIEW} WHERE p.user_id = ? ${NEWEST} LIMIT ? OFFSET ?`)
    .all(userId, limit, offset) as PostView[]
  return rows.map((v) => ({
    id: v.id,
    createTime: v.created_at,
    content: v.content,
    image: v.image,
    commonNum: v.common_num,
    likeNum: v.like_num,
  }))
}
