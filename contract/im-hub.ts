// The IM service in memory: one hub serves the development server (over a WebSocket) and the
// tests (in process), so the stand-in and the fake cannot drift apart. Pure TypeScript: no
// Node or DOM API, so both sides can import it.
import {
  ConversationType,
  ImCode,
  mutes,
  NotificationLevel,
  type ConversationTypeValue,
  type ImConversation,
  type ImConversationItem,
  type ImMessage,
  type ImResult,
  type NotificationLevelValue,
} from './im'

export interface ImHubOptions {
  /** The application key clients must initialise with. */
  appkey: string
  /** The user id a token belongs to, or null for a token that names no user. */
  resolveToken(token: string): string | null
  /**
   * The members of a group (the application server's list). Without it the hub keeps its own
   * lists, set with setGroupMembers. A user outside the list can neither read nor write.
   */
  groupMembers?(groupId: string): string[]
  /** Whether a user of this id exists: nobody writes to anyone else. */
  userExists(userId: string): boolean
  /** Messages each side keeps of one conversation, the oldest dropped first (HISTORY_MAX). */
  historyMax?: number
  /** The clock, in ms; tests pass their own. */
  now?(): number
}

/** What one message may carry: its text, each other field (addresses, names), and the whole. */
export const MESSAGE_BOUNDS = { text: 5000, field: 2048, content: 16 * 1024, depth: 3 }
export const HISTORY_MAX = 2000

/** Why a sent message's content is refused, or null when it is within the bounds. */
export function contentRefusal(
  messageType: string,
  content: Record<string, unknown>,
): string | null {
  if (JSON.stringify(content).length > MESSAGE_BOUNDS.content) return 'message too large'
  const within = (v: unknown, max: number, depth: number): boolean => {
    if (typeof v === 'string') return v.length <= max
    if (!v || typeof v !== 'object') return true
    if (depth >= MESSAGE_BOUNDS.depth) return false
    return Object.values(v).every((x) => within(x, MESSAGE_BOUNDS.field, depth + 1))
  }
  const fits = Object.entries(content).every(([k, v]) =>
    within(
      v,
      messageType === 'RC:TxtMsg' && k === 'content' ? MESSAGE_BOUNDS.text : MESSAGE_BOUNDS.field,
      1,
    ),
  )
  return fits ? null : 'message too large'
}

interface Conversation {
  conversationType: ConversationTypeValue
  targetId: string
  /** Oldest first; sentTime strictly increasing across the hub. */
  messages: ImMessage[]
  unread: number
  level: NotificationLevelValue
  /** Removed from the list until the next message. */
  listed: boolean
}

/** A connected client: delivers batches of new messages. */
export interface HubSession {
  readonly userId: string
  /** Runs one client operation as this user. */
  call(op: string, args: unknown[]): ImResult<unknown>
  close(): void
}

type Op = (userId: string, args: any[]) => ImResult<unknown>

const key = (type: number, targetId: string) => `${type}:${targetId}`
const MAX_PAGE = 100

function isConversation(c: unknown): c is ImConversation {
  const v = c as ImConversation | null
  return (
    !!v &&
    (v.conversationType === ConversationType.PRIVATE ||
      v.conversationType === ConversationType.GROUP) &&
    typeof v.targetId === 'string' &&
    v.targetId !== ''
  )
}

export class ImHub {
  readonly appkey: string
  private readonly opts: ImHubOptions
  private readonly users = new Map<string, Map<string, Conversation>>()
  private readonly sessions = new Map<string, Set<(messages: ImMessage[]) => void>>()
  private lastTime = 0
  private nextUid = 1

  constructor(opts: ImHubOptions) {
    this.opts = opts
    this.appkey = opts.appkey
  }

  /** Checks the key and the token; on success the session receives every new message of the user. */
  connect(
    token: string,
    appkey: string,
    deliver: (messages: ImMessage[]) => void,
  ): { code: number; session?: HubSession } {
    if (appkey !== this.appkey) return { code: ImCode.APPKEY_REJECTED }
    const userId = typeof token === 'string' && token ? this.opts.resolveToken(token) : null
    if (!userId) return { code: ImCode.TOKEN_INCORRECT }
    const set = this.sessions.get(userId) ?? new Set()
    this.sessions.set(userId, set)
    set.add(deliver)
    let open = true
    return {
      code: ImCode.SUCCESS,
      session: {
        userId,
        call: (op, args) => {
          if (!open) return { code: ImCode.NOT_CONNECTED }
          // Own entries only: "constructor" or "__proto__" name no operation.
          const fn =
            typeof op === 'string' && Object.hasOwn(this.ops, op) ? this.ops[op] : undefined
          if (!fn) return { code: 30002, msg: 'unknown operation' }
          try {
            return fn(userId, Array.isArray(args) ? args : [])
          } catch {
            return { code: 30003, msg: 'bad request' }
          }
        },
        close: () => {
          open = false
          set.delete(deliver)
        },
      },
    }
  }

  /** The content of every message kept, as JSON text (what the stored files' sweep reads). */
  *contentTexts(): Generator<string> {
    for (const convs of this.users.values())
      for (const conv of convs.values())
        for (const m of conv.messages) yield JSON.stringify(m.content)
  }

  /** Whether a user holds at least one open session. */
  online(userId: string): boolean {
    return (this.sessions.get(userId)?.size ?? 0) > 0
  }

  // --- what the application server does -------------------------------------------------

  /** A notice ("RC:InfoNtf") in a group, seen by every member. */
  putNotice(groupId: string, text: string, at?: number): ImMessage {
    return this.post(
      String(groupId),
      { conversationType: ConversationType.GROUP, targetId: String(groupId) },
      { messageType: 'RC:InfoNtf', content: { content: text, extra: '' } },
      at,
    )
  }

  /**
   * A message the server puts into a group on a user's behalf: the `user` map travels as JSON
   * text in `content.user.extra`, with an entry for the group and one for the sender.
   */
  putServerMessage(
    groupId: string,
    sender: { userId: string; name: string; avatar: string },
    group: { name: string; avatar: string },
    message: { messageType: string; content: Record<string, unknown> },
    at?: number,
  ): ImMessage {
    const map = {
      [String(groupId)]: { name: group.name, avatar: group.avatar },
      [String(sender.userId)]: { name: sender.name, avatar: sender.avatar },
    }
    return this.post(
      String(sender.userId),
      { conversationType: ConversationType.GROUP, targetId: String(groupId) },
      {
        messageType: message.messageType,
        content: { ...message.content, user: { extra: JSON.stringify(map) } },
      },
      at,
    )
  }

  /** A message as if `from` had sent it (seeds and server-side sends); no membership check. */
  post(
    from: string,
    conversation: ImConversation,
    message: { messageType: string; content: Record<string, unknown> },
    at?: number,
  ): ImMessage {
    const sentTime = this.stamp(at)
    const messageUId = `M${sentTime.toString(36)}${(this.nextUid++).toString(36)}`.toUpperCase()
    const base = {
      messageType: String(message.messageType),
      content: message.content ?? {},
      senderUserId: String(from),
      sentTime,
      messageUId,
    }
    const group = conversation.conversationType === ConversationType.GROUP
    // A notice's sender is the server: in a group only the members keep a copy.
    const holders = group ? this.members(conversation.targetId) : [from, conversation.targetId]
    const copyFor = (userId: string): ImMessage => {
      const mine = userId === from
      // In a private conversation each side's target is the other side.
      const targetId = group || mine ? conversation.targetId : from
      return {
        ...base,
        content: structuredCopy(base.content),
        conversationType: conversation.conversationType,
        targetId,
        messageDirection: mine ? 1 : 2,
      }
    }
    for (const userId of new Set(holders)) {
      const copy = copyFor(userId)
      const conv = this.conversation(userId, conversation.conversationType, copy.targetId)
      conv.messages.push(copy)
      const over = conv.messages.length - (this.opts.historyMax ?? HISTORY_MAX)
      if (over > 0) conv.messages.splice(0, over)
      conv.listed = true
      if (userId === from) continue
      conv.unread++
      // The sender's client gets its message as the send answer, not as an event.
      for (const fn of this.sessions.get(userId) ?? []) fn([copy])
    }
    return copyFor(from)
  }

  // --- per-user state -----------------------------------------------------------------------

  private stamp(at?: number): number {
    // Paging goes by sentTime, so no two messages may share one.
    const wanted = at ?? this.opts.now?.() ?? Date.now()
    this.lastTime = Math.max(wanted, this.lastTime + 1)
    return this.lastTime
  }

  private conversation(
    userId: string,
    type: ConversationTypeValue,
    targetId: string,
  ): Conversation {
    let convs = this.users.get(userId)
    if (!convs) this.users.set(userId, (convs = new Map()))
    const k = key(type, targetId)
    let conv = convs.get(k)
    if (!conv) {
      conv = {
        conversationType: type,
        targetId,
        messages: [],
        unread: 0,
        level: NotificationLevel.NOT_SET,
        listed: true,
      }
      convs.set(k, conv)
    }
    return conv
  }

  private existing(userId: string, c: ImConversation): Conversation | undefined {
    return this.users.get(userId)?.get(key(c.conversationType, c.targetId))
  }

  private readonly groups = new Map<string, Set<string>>()

  /** The hub's own member list of a group (used when no groupMembers option is given). */
  setGroupMembers(groupId: string, userIds: Array<string | number>): void {
    this.groups.set(String(groupId), new Set(userIds.map(String)))
  }

  private members(groupId: string): string[] {
    if (this.opts.groupMembers) return (this.opts.groupMembers(groupId) ?? []).map(String)
    return [...(this.groups.get(groupId) ?? [])]
  }

  private member(groupId: string, userId: string): boolean {
    return this.members(groupId).includes(userId)
  }

  private readonly ops: Readonly<Record<string, Op>> = Object.freeze({
    getConversationList: (userId) => {
      const convs = [...(this.users.get(userId)?.values() ?? [])].filter(
        (c) => c.listed && c.messages.length,
      )
      const data: ImConversationItem[] = convs
        .map((c) => {
          const latest = c.messages[c.messages.length - 1]
          return {
            conversationType: c.conversationType,
            targetId: c.targetId,
            unreadMessageCount: c.unread,
            notificationLevel: c.level,
            latestMessage: latest,
            lastUnreadTime: latest?.sentTime ?? 0,
            hasMentioned: false,
            unreadMentionedCount: 0,
          }
        })
        .sort((a, b) => b.lastUnreadTime - a.lastUnreadTime)
      return { code: ImCode.SUCCESS, data }
    },

    getHistoryMessages: (userId, [conversation, opts]) => {
      if (!isConversation(conversation)) return { code: 30003, msg: 'bad conversation' }
      if (this.refusedGroup(userId, conversation)) return { code: ImCode.NOT_IN_GROUP }
      const all = this.existing(userId, conversation)?.messages ?? []
      const timestamp = Number(opts?.timestamp) || 0
      const count = Math.min(Math.max(1, Math.floor(Number(opts?.count) || 20)), MAX_PAGE)
      if (Number(opts?.order) === 1) {
        const after = all.filter((m) => m.sentTime > timestamp)
        return {
          code: ImCode.SUCCESS,
          data: { list: after.slice(0, count), hasMore: after.length > count },
        }
      }
      const before = timestamp > 0 ? all.filter((m) => m.sentTime < timestamp) : all
      const list = before.slice(Math.max(0, before.length - count))
      return { code: ImCode.SUCCESS, data: { list, hasMore: before.length > list.length } }
    },

    sendMessage: (userId, [conversation, message]) => {
      if (!isConversation(conversation)) return { code: 30003, msg: 'bad conversation' }
      const type = message?.messageType
      if (!['RC:TxtMsg', 'RC:ImgMsg', 'RC:LBSMsg', 'RC:HQVCMsg'].includes(type)) {
        return { code: 30003, msg: 'unsupported message type' }
      }
      const content = message.content
      if (!content || typeof content !== 'object' || Array.isArray(content))
        return { code: 30003, msg: 'bad content' }
      const tooLarge = contentRefusal(type, content)
      if (tooLarge) return { code: 30003, msg: tooLarge }
      if (this.refusedGroup(userId, conversation)) return { code: ImCode.NOT_IN_GROUP }
      if (conversation.conversationType === ConversationType.PRIVATE) {
        if (conversation.targetId === userId) return { code: 30003, msg: 'cannot write to oneself' }
        if (!this.opts.userExists(conversation.targetId))
          return { code: 30003, msg: 'no such user' }
      }
      return {
        code: ImCode.SUCCESS,
        data: this.post(userId, conversation, { messageType: type, content }),
      }
    },

    clearMessagesUnreadStatus: (userId, [conversation]) => {
      if (!isConversation(conversation)) return { code: 30003 }
      const conv = this.existing(userId, conversation)
      if (conv) conv.unread = 0
      return { code: ImCode.SUCCESS }
    },

    getTotalUnreadCount: (userId, [includeMuted, types]) => {
      const wanted: number[] = Array.isArray(types) && types.length ? types : [1, 3]
      let total = 0
      for (const c of this.users.get(userId)?.values() ?? []) {
        if (!wanted.includes(c.conversationType) || !c.listed) continue
        if (!includeMuted && mutes(c.level)) continue
        total += c.unread
      }
      return { code: ImCode.SUCCESS, data: total }
    },

    getConversationNotificationLevel: (userId, [conversation]) => {
      if (!isConversation(conversation)) return { code: 30003 }
      return {
        code: ImCode.SUCCESS,
        data: this.existing(userId, conversation)?.level ?? NotificationLevel.NOT_SET,
      }
    },

    setConversationNotificationLevel: (userId, [conversation, level]) => {
      if (!isConversation(conversation)) return { code: 30003 }
      if (!(Object.values(NotificationLevel) as number[]).includes(level))
        return { code: 30003, msg: 'bad level' }
      this.conversation(userId, conversation.conversationType, conversation.targetId).level = level
      return { code: ImCode.SUCCESS }
    },

    removeConversation: (userId, [conversation]) => {
      if (!isConversation(conversation)) return { code: 30003 }
      const conv = this.existing(userId, conversation)
      if (conv) {
        conv.listed = false
        conv.unread = 0
      }
      return { code: ImCode.SUCCESS }
    },

    clearHistoryMessages: (userId, [conversation, timestamp]) => {
      if (!isConversation(conversation)) return { code: 30003 }
      const conv = this.existing(userId, conversation)
      const upTo = Number(timestamp) || Infinity
      if (conv) conv.messages = conv.messages.filter((m) => m.sentTime > upTo)
      return { code: ImCode.SUCCESS }
    },
  })

  private refusedGroup(userId: string, c: ImConversation): boolean {
    return c.conversationType === ConversationType.GROUP && !this.member(c.targetId, userId)
  }
}

function structuredCopy<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T
}

// --- the client's side of the wire ----------------------------------------------------------

/** An open connection of one user to the IM service. */
export interface ImLink {
  call(op: string, args: unknown[]): Promise<ImResult<unknown>>
  close(): void
}

export interface ImLinkHandlers {
  onMessages(messages: ImMessage[]): void
  /** The service closed the connection (not called after close()). */
  onClose(): void
}

/** Opens a link for a token; `link` only with code SUCCESS. */
export type ImConnector = (
  token: string,
  appkey: string,
  handlers: ImLinkHandlers,
) => Promise<{ code: number; userId?: string; link?: ImLink }>

/**
 * A link to a hub in the same process (the tests). Everything crosses as a copy, as over the
 * wire, so a screen that writes into its records cannot change the hub's.
 */
export function inProcess(hub: ImHub): ImConnector {
  return async (token, appkey, handlers) => {
    await Promise.resolve()
    const { code, session } = hub.connect(token, appkey, (messages) => {
      const batch = structuredCopy(messages)
      void Promise.resolve().then(() => handlers.onMessages(batch))
    })
    if (!session) return { code }
    return {
      code,
      userId: session.userId,
      link: {
        call: async (op, args) => structuredCopy(session.call(op, structuredCopy(args))),
        close: () => session.close(),
      },
    }
  }
}
