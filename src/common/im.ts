/**
 * The IM connection of the screens, and the unread total of the tab bar.
 *
 * The client is one for the whole app and nobody keeps a connection object: the screen in
 * front connects it and disconnects it when it leaves. Each screen describes itself once with
 * `imScreen(params)`; that record carries its one listener set, its retries and its state.
 *
 * A tab screen (home, talents, booking list, me) needs one line in its setup:
 *
 *   import { useTabIm } from '@/common/im'
 *   useTabIm()                    // talents, booking list, me: connect on show, getRead, leave on hide
 *   useTabIm({ homeTab: true })   // the home tab: code 31004 also initialises the client
 *
 * Order it after the tab's own `onShow(loadUnread)` so that the badge starts from the stored
 * total. A tab that must connect at its own moment (say after getMyInfo stored the record) uses
 * the parts instead:
 *
 *   const im = imScreen({ kind: 'tab', homeTab: true, onSuccess: getRead, onMessages: getRead })
 *   onShow(() => { const token = storedImToken(); if (token) init_rong(im, token) })
 *   onHide(() => leaveIm(im))
 *   onUnload(() => leaveIm(im))
 *
 * `getRead()` asks for the unread total of private and group conversations, muted ones not
 * counted, and stores it under `unread` through storeUnread, which every tab's badge follows.
 */
import { ref, type Ref } from 'vue'
import { ImCode, platform, type ImMessage, type ImMessagesEvent } from '@/platform'
import { onHide, onShow, onUnload } from '@/platform/stack'
import { $velko } from '@/common/velko'
import { storeUnread } from '@/common/unread'
import { storedUser } from './session'

/** How often a tab screen tries again after a failed connection, and after what pause. */
export const TAB_RETRIES = 3
export const TAB_RETRY_PAUSE = 3000

export interface ImScreenParams {
  /** Tab screens try again while shown; rooms and the group home toast and stay unconnected. */
  kind: 'tab' | 'room'
  /** The home tab: code 31004 is handled like 33001. */
  homeTab?: boolean
  /** A tab that also toasts each failure (the conversations tab); rooms always do. */
  failureToast?: boolean
  /** After a successful connection. */
  onSuccess(): void
  /** Each batch of new messages; a screen without it installs no MESSAGES listener. */
  onMessages?(messages: ImMessage[]): void
  /** After a failure, once the screen's own failure action ran. */
  onFailure?(code: number): void
  /** A room in front again whose connection a screen above it closed (see useRoomIm). */
  onReconnect?(): void
}

export interface ImScreen {
  params: ImScreenParams
  /** Between the client's CONNECTING and CONNECTED events (the group room shows a loader). */
  connecting: Ref<boolean>
  connected: Ref<boolean>
  /** @internal */
  state: {
    generation: number
    retries: number
    timer: ReturnType<typeof setTimeout> | null
    handlers: Partial<Record<'CONNECTING' | 'CONNECTED' | 'MESSAGES', (p: any) => void>>
  }
}

export function imScreen(params: ImScreenParams): ImScreen {
  return {
    params,
    connecting: ref(false),
    connected: ref(false),
    state: { generation: 0, retries: 0, timer: null, handlers: {} },
  }
}

// The screen whose connection the client holds now; a screen in front again checks it.
let holder: ImScreen | null = null

/** The IM token of the stored `appUserInfo`, '' when none. */
export function storedImToken(): string {
  const token = storedUser().rongyunToken
  return typeof token === 'string' ? token : token == null ? '' : String(token)
}

function removeHandlers(
  screen: ImScreen,
  events: Array<keyof ImScreen['state']['handlers']>,
): void {
  const im = platform().im
  for (const e of events) {
    const fn = screen.state.handlers[e]
    if (fn) im.removeEventListener(e, fn)
    delete screen.state.handlers[e]
  }
}

/** Replaces the screen's listener set: at most one listener per event at any time. */
function installHandlers(screen: ImScreen): void {
  removeHandlers(screen, ['CONNECTING', 'CONNECTED', 'MESSAGES'])
  const im = platform().im
  const h = screen.state.handlers
  h.CONNECTING = () => {
    screen.connecting.value = true
  }
  h.CONNECTED = () => {
    removeHandlers(screen, ['CONNECTING', 'CONNECTED'])
    screen.connecting.value = false
  }
  im.addEventListener('CONNECTING', h.CONNECTING)
  im.addEventListener('CONNECTED', h.CONNECTED)
  const onMessages = screen.params.onMessages
  if (onMessages) {
    h.MESSAGES = (payload: ImMessagesEvent | undefined) => {
      const list = Array.isArray(payload?.messages) ? payload.messages : []
      onMessages(list)
    }
    im.addEventListener('MESSAGES', h.MESSAGES)
  }
}

/** Connects the client for `screen` with `token`; the outcome reaches the screen's params. */
export function init_rong(screen: ImScreen, token: string): void {
  stopRetries(screen)
  screen.state.retries = 0
  const generation = ++screen.state.generation
  void attempt(screen, token, false, generation)
}

async function attempt(
  screen: ImScreen,
  token: string,
  afterInit: boolean,
  generation: number,
  onSuccess: () => void = screen.params.onSuccess,
): Promise<void> {
  const { params } = screen
  installHandlers(screen)
  let code: number
  try {
    const res = await platform().im.connect(token)
    code = Number(res?.code)
  } catch {
    code = ImCode.NOT_CONNECTED
  }
  // The screen left, or started over, while this answer was on its way.
  if (generation !== screen.state.generation) return
  if (code === ImCode.SUCCESS) {
    screen.connected.value = true
    holder = screen
    onSuccess()
    return
  }
  const notInitialised =
    code === ImCode.NOT_INITIALISED || (params.homeTab && code === ImCode.TOKEN_INCORRECT)
  if (notInitialised && !afterInit) {
    removeHandlers(screen, ['MESSAGES'])
    platform().im.init({ appkey: String($velko.config('rongAppkey') ?? '') })
    return attempt(screen, token, true, generation, onSuccess)
  }
  screen.connected.value = false
  screen.connecting.value = false
  if (params.kind === 'room' || params.failureToast) $velko.msg('链接失败, code:' + code)
  if (params.kind === 'tab' && screen.state.retries < TAB_RETRIES) {
    screen.state.retries++
    screen.state.timer = setTimeout(() => {
      screen.state.timer = null
      if (generation !== screen.state.generation) return
      const fresh = storedImToken()
      if (fresh) void attempt(screen, fresh, false, generation)
    }, TAB_RETRY_PAUSE)
  }
  params.onFailure?.(code)
}

function stopRetries(screen: ImScreen): void {
  if (screen.state.timer) clearTimeout(screen.state.timer)
  screen.state.timer = null
}

/** The screen leaves: no more retries, its MESSAGES listener removed, the client disconnected. */
export async function leaveIm(screen: ImScreen): Promise<void> {
  stopRetries(screen)
  screen.state.generation++
  removeHandlers(screen, ['MESSAGES', 'CONNECTING', 'CONNECTED'])
  screen.connected.value = false
  screen.connecting.value = false
  // Whoever made it, the client's connection is gone now.
  holder = null
  try {
    await platform().im.disconnect()
  } catch (e) {
    console.warn('[im] disconnect', e)
  }
}

/** Drops only the screen's MESSAGES listener (the group room's back arrow, before going back). */
export function removeMessageListener(screen: ImScreen): void {
  removeHandlers(screen, ['MESSAGES'])
}

/** Whether the client's connection is still the one this screen made. */
export function holdsConnection(screen: ImScreen): boolean {
  return holder === screen && screen.connected.value
}

/** Refreshes the unread total: private and group conversations, muted ones not counted. */
export async function getRead(): Promise<void> {
  try {
    const res = await platform().im.getTotalUnreadCount(false, [1, 3])
    if (Number(res?.code) !== ImCode.SUCCESS) {
      console.warn('[im] unread count refused', res?.code)
      return
    }
    const total = Number(res.data)
    if (Number.isFinite(total) && total >= 0) storeUnread(total)
  } catch (e) {
    console.warn('[im] unread count failed', e)
  }
}

export interface TabImOptions {
  homeTab?: boolean
  failureToast?: boolean
  /** With no stored token (the conversations tab opens sign-in); others stay unconnected. */
  noToken?(): void
  onSuccess?(): void
  onMessages?(messages: ImMessage[]): void
}

/** A tab screen's connection: on every show with the stored token, left on hide. */
export function useTabIm(o: TabImOptions = {}): ImScreen {
  const screen = imScreen({
    kind: 'tab',
    homeTab: o.homeTab,
    failureToast: o.failureToast,
    onSuccess: o.onSuccess ?? (() => void getRead()),
    onMessages: o.onMessages ?? (() => void getRead()),
  })
  onShow(() => {
    const token = storedImToken()
    if (!token) return o.noToken?.()
    init_rong(screen, token)
  })
  onHide(() => leaveIm(screen))
  onUnload(() => leaveIm(screen))
  return screen
}

/**
 * A room's connection (the chat rooms, the group home): once at opening with the token read
 * then; closing leaves. When the room is in front again after a screen above it disconnected
 * the client (the group home over the group room), it connects again with the same token and
 * runs `onReconnect` (or `onSuccess`), so the screen in front is connected whenever it needs it.
 */
export function useRoomIm(params: Omit<ImScreenParams, 'kind'>) {
  const screen = imScreen({ ...params, kind: 'room' })
  let token = ''
  let opened = false
  let wanted = false

  function open(t: string) {
    token = t
    opened = true
    wanted = true
    init_rong(screen, token)
  }
  onShow(() => {
    if (!opened || !wanted || !screen.connected.value || holdsConnection(screen)) return
    const generation = ++screen.state.generation
    void attempt(screen, token, false, generation, params.onReconnect ?? params.onSuccess)
  })
  onUnload(() => {
    wanted = false
    return leaveIm(screen)
  })
  return { screen, open }
}
