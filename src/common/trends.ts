import { count, flag, id, list, number, record, text } from './request/read'
import { pictureList } from './pictures'
import { readPage, type ReadPage } from './paging'

// Trend posts as the feed and the post detail read them. The two answers name their flags the
// other way round: in the feed `isLike` is the follow of the author and `isUserLike` the like
// of the post; in the detail `isUserLike` is the follow and `isLike` the like.

export const DEFAULT_AVATAR = '/static/image/avatar-default.png'

/** The author (or commenter) of a post or comment row. */
export interface Person {
  userId: string
  headImage: string
  nickName: string
  sex: string
  age: number
  createTime: string
}

/** A comment under a post in the feed. */
export interface FeedComment {
  userId: string
  nickName: string
  content: string
}

export interface FeedPost extends Person {
  id: string
  /** The author is the viewer. */
  isMi: boolean
  /** The viewer follows the author. */
  following: boolean
  content: string
  pictures: string[]
  commonNum: number
  /** The viewer likes the post. */
  liked: boolean
  likeNum: number
  list: FeedComment[]
}

export interface PostDetail extends Person {
  id: string
  content: string
  pictures: string[]
  commonNum: number
  likeNum: number
  /** The viewer's follow of the author; null on the viewer's own post (no button). */
  following: boolean | null
  liked: boolean
}

export interface CommentRow extends Person {
  content: string
}

export function readPerson(r: Record<string, any>): Person {
  return {
    userId: id(r.userId),
    headImage: text(r.headImage),
    nickName: text(r.nickName),
    sex: text(r.sex),
    age: count(r.age) ?? 0,
    createTime: text(r.createTime),
  }
}

export function readFeedPost(r: Record<string, any>): FeedPost {
  return {
    ...readPerson(r),
    id: id(r.id),
    isMi: flag(r.isMi),
    following: flag(r.isLike),
    content: text(r.content),
    pictures: pictureList(r.image),
    commonNum: count(r.commonNum) ?? 0,
    liked: flag(r.isUserLike),
    likeNum: count(r.likeNum) ?? 0,
    list: list(r.list).map((c) => ({
      userId: id(c.userId),
      nickName: text(c.nickName),
      content: text(c.content),
    })),
  }
}

/** A feed page; posts without an id are left out (they still count for the page). */
export function readFeed(data: unknown): ReadPage<FeedPost> {
  return readPage(data, (r) => {
    const post = readFeedPost(r)
    return post.id === '' ? null : post
  })
}

export function readPostDetail(data: unknown): PostDetail | null {
  const r = record(data)
  if (!r) return null
  const follow = r.isUserLike
  return {
    ...readPerson(r),
    id: id(r.id),
    content: text(r.content),
    pictures: pictureList(r.image),
    commonNum: count(r.commonNum) ?? 0,
    likeNum: count(r.likeNum) ?? 0,
    following: follow === '' || follow === null || follow === undefined ? null : flag(follow),
    liked: flag(r.isLike),
  }
}

export function readComment(r: Record<string, any>): CommentRow {
  return { ...readPerson(r), content: text(r.content) }
}

/** The like after a tap: set with one more, or taken off with one less (never below 0). */
export function flipLike(like: { liked: boolean; likeNum: number }): {
  liked: boolean
  likeNum: number
} {
  return like.liked
    ? { liked: false, likeNum: Math.max(0, number(like.likeNum) - 1) }
    : { liked: true, likeNum: number(like.likeNum) + 1 }
}
