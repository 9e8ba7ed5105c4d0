// What the app, the development server and the tests say to the IM service.

export type ImEvent = 'CONNECTING' | 'CONNECTED' | 'DISCONNECT' | 'MESSAGES'

export const ConversationType = { PRIVATE: 1, GROUP: 3 } as const
export type ConversationTypeValue = (typeof ConversationType)[keyof typeof ConversationType]

export const NotificationLevel = {
  ALL_MESSAGE: -1,
  NOT_SET: 0,
  AT_MESSAGE_NOTIFICATION: 1,
  AT_USER_NOTIFICATION: 2,
  AT_GROUP_ALL_USER_NOTIFICATION: 4,
  NOT_MESSAGE_NOTIFICATION: 5,
} as const
export type NotificationLevelValue = (typeof NotificationLevel)[keyof typeof NotificationLevel]

/** Whether a level keeps a conversation quiet: "all messages" (-1) and a level never set do not. */
export function mutes(level: unknown): boolean {
  const n = Number(level)
  return (
    Number.isFinite(n) && n !== NotificationLevel.ALL_MESSAGE && n !== NotificationLevel.NOT_SET
  )
}

export interface ImConversation {
  conversationType: ConversationTypeValue
  targetId: string
}

export interface ImMessage extends ImConversation {
  messageType: string
  content: Record<string, unknown>
  senderUserId: string
  sentTime: number
  messageUId: string
  messageDirection?: 1 | 2
}

/** Result codes of the IM client that screens act on; any other code is a failure. */
export const ImCode = {
  SUCCESS: 0,
  /** The connection is gone (or was never made) when the call was made or while it waited. */
  NOT_CONNECTED: 30001,
  /** The application key is not the service's. */
  APPKEY_REJECTED: 31002,
  /** The token names no user. */
  TOKEN_INCORRECT: 31004,
  NOT_IN_GROUP: 22406,
  NOT_INITIALISED: 33001,
} as const

export interface ImConversationItem extends ImConversation {
  unreadMessageCount: number
  notificationLevel: NotificationLevelValue
  latestMessage?: ImMessage
  /** sentTime of the latest message, 0 when there is none. */
  lastUnreadTime: number
  hasMentioned: boolean
  unreadMentionedCount: number
}

export interface ImResult<T = undefined> {
  code: number
  data?: T
  msg?: string
}

/** The payload of the MESSAGES event: a batch of new messages. */
export interface ImMessagesEvent {
  messages: ImMessage[]
}

/** Message types the app sends; "RC:InfoNtf" notices only arrive. */
export type ImSendType = 'RC:TxtMsg' | 'RC:ImgMsg' | 'RC:LBSMsg' | 'RC:HQVCMsg'
