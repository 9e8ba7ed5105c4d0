/*
 * Inserts a small demo feed: posts first, then the comments, likes and follows around them. The
 * tables hold no database ids: a post is its index in `posts`, a user an offset that `demo` adds
 * to DEMO_FIRST_ID. Posts must go in first, because `ids` collects their row ids and the comments
 * and likes are resolved through it.
 */
import dayjs from 'dayjs'
import type { Db } from '../../db'
import { DEMO_FIRST_ID } from '../../seed'
import { demoCity } from '../../../contract/cities'

const demo = (n: number) => DEMO_FIRST_ID + n
const scene = (n: number) => `/static/demo/scene${n}.png`

// [author, text, pictures]: the demo feed, the oldest first.
const posts: Array<[number, string, number[]]> = [
  [0, '周末去湖边骑车，风很舒服，晚霞也刚刚好。', [3, 7]],
  [1, '新开的那家火锅店味道不错，排队半小时也值得。', [5]],
  [2, '今天学会了一首新歌，晚上有人一起去唱吗？', []],
  [3, '夜跑第一百天打卡，给自己点个赞。', [1]],
  [4, '雨天窝在咖啡馆看书，一杯拿铁一下午。', [2, 6, 8]],
  [5, '店里到了新豆子，明天来的朋友请你们试喝。', [4]],
  [6, '第一次玩剧本杀就当了凶手，还没被发现，开心。', []],
  [7, '周六潜水课，海水比想象的清多了。', [8, 1]],
]

const comments: Array<[post: number, who: number, text: string]> = [
  [0, 1, '这是哪里的湖？下次带上我'],
  [0, 4, '晚霞太好看了'],
  [1, 0, '求店名！'],
  [3, 6, '坚持就是胜利'],
  [3, 2, '一起跑呀'],
  [3, 5, '厉害了'],
  [3, 7, '明天我也开始'],
  [4, 3, '看的什么书？'],
  [6, 2, '哈哈哈下次约'],
]

const likes: Array<[post: number, who: number]> = [
  [0, 1],
  [0, 2],
  [0, 5],
  [1, 0],
  [3, 0],
  [3, 4],
  [4, 6],
  [7, 3],
]

// Follows among the first eight demo users only: the later ones start with nobody.
const follows: Array<[who: number, whom: number]> = [
  [1, 0],
  [2, 0],
  [0, 2],
  [3, 4],
  [5, 4],
  [4, 5],
  [6, 7],
]

/** Demo posts spread over the last two days, with a few comments, likes and follows. */
export function seedSocial(db: Db): void {
  // The last post lands 35 hours after this start and the last comment earlier still, so no demo
  // row lies in the future.
  const start = dayjs().subtract(2, 'day').startOf('hour')
  const post = db.prepare(
    'INSERT INTO post (user_id, content, image, city, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  // Keeps the order of `posts`, so `ids[3]` is the row of the fourth post; reordering that table
  // shifts what comments and likes point to.
  const ids = posts.map(([who, content, pictures], i) =>
    Number(
      post.run(
        demo(who),
        content,
        pictures.map(scene).join(','),
        demoCity.code,
        start.add(i * 5, 'hour').format('YYYY-MM-DD HH:mm:ss'),
      ).lastInsertRowid,
    ),
  )
  const comment = db.prepare(
    'INSERT INTO post_comment (post_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
  )
  // The minutes come from the index in the whole table, so a post's comments keep their listed
  // order: the first on post 3 falls at 16 hours and 3 minutes.
  comments.forEach(([p, who, content], i) =>
    comment.run(
      ids[p],
      demo(who),
      content,
      start
        .add(p * 5 + 1, 'hour')
        .add(i, 'minute')
        .format('YYYY-MM-DD HH:mm:ss'),
    ),
  )
  const like = db.prepare('INSERT INTO post_like (post_id, user_id) VALUES (?, ?)')
  likes.forEach(([p, who]) => like.run(ids[p], demo(who)))
  const follow = db.prepare('INSERT INTO follow (user_id, followed_id) VALUES (?, ?)')
  follows.forEach(([who, whom]) => follow.run(demo(who), demo(whom)))
}
