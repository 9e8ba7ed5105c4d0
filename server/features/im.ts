// The IM service of the development server: the shared in-memory hub behind a WebSocket at
// /im, each connection signed in by the IM token of a live session (the `rongyunToken` of the
// user record); and the group member list.
import websocket from '@fastify/websocket'
import type { FastifyInstance } from 'fastify'
import { sessionLifetime, type ServerFeature } from '../api'
import { imSessionUser, onSessionsEnded, tokenDigest, type Db, type SessionLifetime } from '../db'
import { ConversationType, ImCode, type ImConversation } from '../../contract/im'
import { ImHub, type HubSession } from '../../contract/im-hub'
import { MEMBER, groupMemberIds } from './meetups'
import { intField } from '../read'

declare module 'fastify' {
  interface FastifyInstance {
    /** The IM service; features put notices and server messages into groups through it. */
    imHub: ImHub
  }
}

/** The application key the development client initialises with (the app's VITE_RONG_APPKEY). */
export const IM_APPKEY = process.env.RONG_APPKEY || process.env.VITE_RONG_APPKEY || 'devappkey0000'

const MAX_FRAME = 256 * 1024

export function createHub(db: Db, appkey = IM_APPKEY, lifetime: SessionLifetime = {}): ImHub {
  const userById = db.prepare('SELECT 1 FROM users WHERE id = ?')
  return new ImHub({
    appkey,
    resolveToken: (token) => {
      const userId = imSessionUser(db, tokenDigest(token), lifetime)
      return userId === null ? null : String(userId)
    },
    groupMembers: (groupId) => (/^\d+$/.test(groupId) ? groupMemberIds(db, groupId) : []),
    userExists: (userId) => /^\d{1,15}$/.test(userId) && !!userById.get(Number(userId)),
  })
}

interface Frame {
  id: number
  op: string
  args: unknown[]
}

/** A frame, or the id to answer a bad one with (null when it has none). */
function parseFrame(raw: unknown): Frame | { bad: number | null } {
  let v: unknown
  try {
    v = JSON.parse(String(raw))
  } catch {
    return { bad: null }
  }
  const f = v as Partial<Frame> | null
  const id = f && typeof f === 'object' && typeof f.id === 'number' ? f.id : null
  if (id === null || typeof f?.op !== 'string') return { bad: id }
  return { id, op: f.op, args: Array.isArray(f.args) ? f.args : [] }
}

// A close code of our own: the session this connection belonged to has ended.
const SESSION_ENDED = 4001

function serveSocket(app: FastifyInstance, hub: ImHub, db: Db, lifetime: SessionLifetime) {
  // The open connections by the digest of their IM token, to drop them when their session ends.
  const open = new Map<string, Set<() => void>>()
  const stop = onSessionsEnded(db, (digests) => {
    for (const d of digests) for (const drop of [...(open.get(d) ?? [])]) drop()
  })
  app.addHook('onClose', async () => stop())

  app.route({
    method: 'GET',
    url: '/im',
    // A plain request is no IM client: answered like any other unknown address.
    handler: (_req, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found'),
    wsHandler: (socket) => {
      let session: HubSession | null = null
      let digest = ''
      const send = (v: unknown) => {
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(v))
      }
      const drop = () => {
        session?.close()
        socket.close(SESSION_ENDED, 'session ended')
      }
      // A session may also end by its time alone: nothing more goes either way after that.
      const live = () => {
        if (imSessionUser(db, digest, lifetime) !== null) return true
        drop()
        return false
      }
      socket.on('message', (raw: Buffer) => {
        const frame = parseFrame(raw)
        if ('bad' in frame) return send({ id: frame.bad, code: 30003, msg: 'bad frame' })
        if (frame.op === 'connect') {
          if (session) return send({ id: frame.id, code: 30003, msg: 'already connected' })
          const [token, appkey] = frame.args
          const res = hub.connect(String(token ?? ''), String(appkey ?? ''), (messages) => {
            if (live()) send({ event: 'MESSAGES', messages })
          })
          session = res.session ?? null
          if (session) {
            digest = tokenDigest(String(token))
            const set = open.get(digest) ?? new Set()
            open.set(digest, set.add(drop))
          }
          return send({
            id: frame.id,
            code: res.code,
            data: session ? { userId: session.userId } : undefined,
          })
        }
        if (!session) return send({ id: frame.id, code: ImCode.NOT_CONNECTED })
        if (!live()) return
        send({ id: frame.id, ...session.call(frame.op, frame.args) })
      })
      socket.on('close', () => {
        session?.close()
        const set = open.get(digest)
        set?.delete(drop)
        if (set && !set.size) open.delete(digest)
      })
    },
  })
}

interface UserBrief {
  id: number
  nick_name: string
  head_image: string
}

/** Demo conversations: the first demo users already wrote to each other, and groups say hello. */
export function seedHub(db: Db, hub: ImHub, now = Date.now()): void {
  const users = db
    .prepare('SELECT id, nick_name, head_image FROM users ORDER BY id LIMIT 5')
    .all() as UserBrief[]
  const entry = (u: UserBrief) => ({ name: u.nick_name, avatar: u.head_image })
  const [me, ...others] = users
  if (!me) return
  const lines = [
    ['在吗？周末一起去爬山吗', '好呀，几点出发？', '早上八点，地铁站见😀'],
    ['你上次推荐的那家咖啡店真不错', '哈哈，下次一起去'],
    ['约局还差一个人，来吗？'],
  ]
  others.slice(0, lines.length).forEach((peer, i) => {
    lines[i]!.forEach((text, k) => {
      // Alternate the sides, peer first; spread over the last hours.
      const [from, to] = k % 2 === 0 ? [peer, me] : [me, peer]
      const conversation: ImConversation = {
        conversationType: ConversationType.PRIVATE,
        targetId: String(to.id),
      }
      const user = { [String(from.id)]: entry(from), [String(to.id)]: entry(to) }
      hub.post(
        String(from.id),
        conversation,
        { messageType: 'RC:TxtMsg', content: { content: text, extra: '', user } },
        now - (lines.length - i) * 3_600_000 + k * 400_000,
      )
    })
  })

  const hasMeetups = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'yueju'")
    .get()
  if (!hasMeetups) return
  const groups = db
    .prepare(
      `SELECT y.id, y.title, y.image, u.id AS uid, u.nick_name, u.head_image
       FROM yueju y JOIN users u ON u.id = y.user_id ORDER BY y.id LIMIT 4`,
    )
    .all() as Array<UserBrief & { uid: number; title: string; image: string }>
  for (const g of groups) {
    const group = { name: g.title, avatar: String(g.image).split(',')[0] ?? '' }
    hub.putNotice(String(g.id), '欢迎加入群聊，请文明发言', now - 7_200_000)
    hub.putServerMessage(
      String(g.id),
      { userId: String(g.uid), name: g.nick_name, avatar: g.head_image },
      group,
      { messageType: 'RC:TxtMsg', content: { content: `大家好，我是「${g.title}」的发起人` } },
      now - 7_000_000,
    )
  }
}

export const im: ServerFeature = {
  name: 'im',
  register(api) {
    const lifetime = sessionLifetime(api.settings)
    const hub = createHub(api.db, IM_APPKEY, lifetime)
    seedHub(api.db, hub)
    api.raw.decorate('imHub', hub)
    void api.raw.register(async (scope) => {
      await scope.register(websocket, { options: { maxPayload: MAX_FRAME } })
      serveSocket(scope, hub, api.db, lifetime)
    })

    api.endpoint<{ yuejuId: number | string }>({
      key: 'getGroupUserList',
      auth: true,
      body: {
        type: 'object',
        required: ['yuejuId'],
        properties: { yuejuId: intField(1, Number.MAX_SAFE_INTEGER) },
      },
      handler: ({ db, body }) => {
        const rows = db
          .prepare(
            `SELECT u.id, u.nick_name, u.head_image FROM yueju_member m JOIN users u ON u.id = m.user_id
             WHERE m.yueju_id = ? AND m.state = ? ORDER BY m.rowid`,
          )
          .all(Number(body.yuejuId), MEMBER.APPROVED) as UserBrief[]
        return rows.map((u) => ({ userId: u.id, nickName: u.nick_name, headImage: u.head_image }))
      },
    })
  },
}
