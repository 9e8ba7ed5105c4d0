/*
 * Exposes the trend posts, their likes and comments, and the follows between users as endpoints.
 * Each handler turns the checked body into ids and paging, refuses what does not exist or is not
 * allowed, and leaves the SQL to the posts and follows modules. Feed, detail and comments also
 * work without a session, where the viewer is null; the other endpoints act for the session's
 * user. The two toggles change state on every call, so repeating one undoes it.
 */
import type { Ctx, ServerFeature } from '../../api'
import { userById } from '../../db'
import { idBody, idField, idOf, pageOf, pagingBody, textField } from '../../read'
import { cityByCode } from '../../../contract/cities'
import { fansOf, followedBy, followSchema, toggleFollow } from './follows'
import {
  addComment,
  addPost,
  commentsOf,
  feed,
  findPost,
  postInfo,
  postSchema,
  toggleLike,
} from './posts'
import { ownPictures, pictureParts } from '../../pictures'
import { publicOrigin } from '../upload'
import { seedSocial } from './seed'

export { followCounts, isFollowing, toggleFollow, followedBy, fansOf } from './follows'
export { addPost, postsOf, likesReceived, postInfo, findPost } from './posts'
export { ownPicture } from '../../pictures'

export const COMMENT_MAX = 200
export const POST_MAX = 2000
export const PICTURES_MAX = 10

const byId = idBody()

/** Characters as the user counts them (an emoji is one). */

function mustFindPost(ctx: Ctx, id: unknown) {
  // An id that cannot be read becomes 0, which no post has because the generated ids start at 1.
  // It therefore ends in the same 404 as an unknown id. Callers use the result without a null
  // check, relying on `refuse` not to return.
  const post = findPost(ctx.db, idOf(id) ?? 0)
  if (!post) ctx.refuse('动态不存在', 404)
  return post
}

interface PublishBody {
  content: string
  image?: string | null
  city?: string | null
}

// The stored form of the pictures: each one ours, at most ten, in the order sent.
function picturesOf(ctx: Ctx, image: string | null | undefined): string {
  const typed = image ?? ''
  // Counting comes before the address check so that an eleventh picture is refused with the limit,
  // not as a wrong address.
  if (pictureParts(typed).length > PICTURES_MAX) ctx.refuse(`最多上传${PICTURES_MAX}张图片`)
  const own = ownPictures(typed, publicOrigin(ctx.req), PICTURES_MAX)
  // Only a missing result is refused: an empty array is truthy and joins to an empty string, the
  // column's form for no pictures.
  if (!own) return ctx.refuse('图片地址错误')
  return own.join(',')
}

/** Posts, likes, comments and follows: the trends feed, its publishing and follows and fans. */
export const social: ServerFeature = {
  name: 'social',
  schema: followSchema + postSchema,
  seed: seedSocial,
  register(api) {
    api.endpoint({
      key: 'getTrendsList',
      auth: 'optional',
      body: pagingBody({ status: textField(20) }),
      handler: (ctx) => {
        const { limit, offset } = pageOf(ctx.body)
        // With a null viewer the feed reports the own-post, follow and like flags as 0.
        return feed(ctx.db, ctx.user?.id ?? null, limit, offset)
      },
    })

    api.endpoint({
      key: 'getTrendsInfo',
      auth: 'optional',
      body: byId,
      handler: (ctx) => postInfo(ctx.db, mustFindPost(ctx, ctx.body.id).id, ctx.user?.id ?? null),
    })

    api.endpoint({
      key: 'getCommentYuedanList',
      auth: 'optional',
      body: pagingBody({ id: idField }, ['id']),
      handler: (ctx) => {
        // Looking the post up first makes an unknown id a 404 instead of an empty page of
        // comments.
        const post = mustFindPost(ctx, ctx.body.id)
        const { limit, offset } = pageOf(ctx.body)
        return commentsOf(ctx.db, post.id, limit, offset)
      },
    })

    api.endpoint({
      key: 'commentYuedan',
      auth: true,
      body: {
        type: 'object',
        required: ['id', 'title'],
        properties: { id: idField, title: textField(COMMENT_MAX, '评论') },
      },
      handler: (ctx) => {
        const post = mustFindPost(ctx, ctx.body.id)
        // Comments are stored trimmed. A post is only tested for blankness and keeps its text as
        // typed.
        const content = String(ctx.body.title).trim()
        if (!content) ctx.refuse('请输入评论内容')
        addComment(ctx.db, post.id, ctx.user.id, content)
        return ctx.answer(null, '评论成功')
      },
    })

    api.endpoint({
      key: 'dongtaiLikes',
      auth: true,
      body: byId,
      handler: (ctx) => {
        const post = mustFindPost(ctx, ctx.body.id)
        // On a post with 4 likes, a first call answers `isLike` 1 and `likeNum` 5, and a second
        // one 0 and 4.
        const { liked, likeNum } = toggleLike(ctx.db, post.id, ctx.user.id)
        return ctx.answer({ isLike: liked ? 1 : 0, likeNum }, liked ? '点赞成功' : '已取消点赞')
      },
    })

    api.endpoint({
      key: 'getLike',
      auth: true,
      body: byId,
      // Despite the key, this toggles a follow of another user; likes of posts go through
      // `dongtaiLikes`.
      handler: (ctx) => {
        const other = userById(ctx.db, idOf(ctx.body.id) ?? 0)
        if (!other) return ctx.refuse('用户不存在', 404)
        // This must come before the toggle: the `follow` table's CHECK forbids a row from a user
        // to themselves, so the insert would throw instead of giving a message.
        if (other.id === ctx.user.id) ctx.refuse('不能关注自己')
        const following = toggleFollow(ctx.db, ctx.user.id, other.id)
        return ctx.answer(null, following ? '关注成功' : '已取消关注')
      },
    })

    api.endpoint<PublishBody>({
      key: 'publishUpdates',
      auth: true,
      body: {
        type: 'object',
        required: ['content'],
        properties: {
          content: textField(POST_MAX, '内容'),
          image: { type: ['string', 'null'], maxLength: 20000 },
          city: { type: ['string', 'null'], maxLength: 20 },
        },
      },
      // Every check runs before `addPost`, so a refused publication stores nothing.
      handler: (ctx) => {
        const { content } = ctx.body
        if (!content.trim()) ctx.refuse('请输入内容')
        const image = picturesOf(ctx, ctx.body.image)
        const city = ctx.body.city ?? ''
        // The city is optional: absent, null and empty all mean none, and anything else must be a
        // known code.
        if (city !== '' && !cityByCode(city)) ctx.refuse('城市不存在')
        const id = addPost(ctx.db, ctx.user.id, { content, image, city })
        return ctx.answer({ id }, '发布成功')
      },
    })

    api.endpoint({
      key: 'getLikeList',
      auth: true,
      body: pagingBody(),
      handler: (ctx) => {
        const { limit, offset } = pageOf(ctx.body)
        return followedBy(ctx.db, ctx.user.id, limit, offset)
      },
    })

    api.endpoint({
      key: 'getFansList',
      auth: true,
      body: pagingBody({ userId: idField }),
      // User 7 sending `userId` 8 gets a 403; leaving it out returns user 7's own fans.
      handler: (ctx) => {
        // Only one's own fans: the session names the user, a body's id can only agree with it.
        if (ctx.body.userId !== undefined && idOf(ctx.body.userId) !== ctx.user.id)
          ctx.refuse('只能查看自己的粉丝', 403)
        const { limit, offset } = pageOf(ctx.body)
        return fansOf(ctx.db, ctx.user.id, limit, offset)
      },
    })
  },
}
