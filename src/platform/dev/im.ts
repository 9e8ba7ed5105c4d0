// The IM client of the development build: the same operations as the phone's client, served by
// the development server's hub over a WebSocket at /im (tests bind it to a hub in process).
import { ImCode, type ImClient, type ImEvent, type ImMessage, type ImResult } from '../types'
import type { ImConnector, ImLink } from '../../../contract/im-hub'
import { config } from '@/env'

/**
 * Milliseconds a sent frame waits for its answer, the connect frame included.
 */
const TIMEOUT = 60_000

export function createImClient(connector: ImConnector): ImClient {
  // Null means init hasn't run; an empty key counts as initialised.
  let appkey: string | null = null
  let link: ImLink | null = null
  // Every connect and disconnect starts a new generation; answers of an older one are void.
  let generation = 0
  const listeners = new Map<ImEvent, Set<(payload: any) => void>>()

  const emit = (event: ImEvent, payload?: unknown) => {
    // Loops over a copy, so a listener may add or remove listeners while it runs. One that throws
    // is logged and the others still get the event.
    for (const fn of [...(listeners.get(event) ?? [])]) {
      try {
        fn(payload)
      } catch (e) {
        console.error('[im] listener failed', e)
      }
    }
  }

  // The generation goes up before the link closes, so a close handler of the old link finds itself
  // outdated and emits no DISCONNECT.
  const drop = () => {
    generation++
    link?.close()
    link = null
  }

  // A missing link and a rejected call both become a NOT_CONNECTED result, so callers check the
  // code and need no catch.
  async function call<T>(op: string, ...args: unknown[]): Promise<ImResult<T>> {
    if (!link) return { code: ImCode.NOT_CONNECTED }
    try {
      return (await link.call(op, args)) as ImResult<T>
    } catch {
      return { code: ImCode.NOT_CONNECTED }
    }
  }

  return {
    init(opts) {
      appkey = String(opts?.appkey ?? '')
    },
    async connect(token) {
      if (appkey === null) return { code: ImCode.NOT_INITIALISED }
      // Ends the previous link first, then notes the new generation. If a second connect starts
      // while the first waits, the first holds 1 and the counter says 2: its late link is closed
      // and its caller gets NOT_CONNECTED.
      drop()
      const mine = generation
      emit('CONNECTING')
      let res: Awaited<ReturnType<ImConnector>>
      try {
        res = await connector(String(token ?? ''), appkey, {
          onMessages: (messages: ImMessage[]) => {
            if (mine === generation) emit('MESSAGES', { messages })
          },
          onClose: () => {
            if (mine !== generation) return
            link = null
            emit('DISCONNECT')
          },
        })
      } catch {
        res = { code: ImCode.NOT_CONNECTED }
      }
      if (mine !== generation) {
        // A later connect or a disconnect came first.
        res.link?.close()
        return { code: ImCode.NOT_CONNECTED }
      }
      // SUCCESS is 0, so a success that comes without a link falls through to NOT_CONNECTED
      // instead of being reported as code 0.
      if (res.code !== ImCode.SUCCESS || !res.link)
        return { code: res.code || ImCode.NOT_CONNECTED }
      // Set before CONNECTED goes out, so a listener can call operations at once.
      link = res.link
      emit('CONNECTED')
      return { code: ImCode.SUCCESS, data: { userId: res.userId ?? '' } }
    },
    async disconnect() {
      drop()
    },
    addEventListener(event, fn) {
      const set = listeners.get(event) ?? new Set()
      set.add(fn)
      listeners.set(event, set)
    },
    removeEventListener(event, fn) {
      listeners.get(event)?.delete(fn)
    },
    removeEventListeners(event) {
      listeners.delete(event)
    },
    getConversationList: () => call('getConversationList'),
    getHistoryMessages: (c, o) => call('getHistoryMessages', c, o),
    sendMessage: (c, m) => call('sendMessage', c, m),
    clearMessagesUnreadStatus: (c) => call('clearMessagesUnreadStatus', c),
    getTotalUnreadCount: (includeMuted, types) => call('getTotalUnreadCount', includeMuted, types),
    getConversationNotificationLevel: (c) => call('getConversationNotificationLevel', c),
    setConversationNotificationLevel: (c, level) =>
      call('setConversationNotificationLevel', c, level),
    removeConversation: (c) => call('removeConversation', c),
    clearHistoryMessages: (c, t) => call('clearHistoryMessages', c, t),
  }
}

/** Frames: the client sends { id, op, args } (first op "connect" with token and key); the
 * server answers { id, code, data, msg } and pushes { event: "MESSAGES", messages }. */
export function wsConnector(url: string): ImConnector {
  // Failures resolve with a code too. The first resolve wins, so the close that follows a refused
  // connect changes nothing.
  return (token, appkey, handlers) =>
    new Promise((resolve) => {
      let ws: WebSocket
      try {
        ws = new WebSocket(url)
      } catch {
        resolve({ code: ImCode.NOT_CONNECTED })
        return
      }
      // Answers are matched to requests by id, so they may arrive in a different order from the
      // requests.
      const waiting = new Map<number, (r: ImResult<unknown>) => void>()
      let nextId = 1
      let connected = false
      let closedByUs = false

      const send = (op: string, args: unknown[]) =>
        new Promise<ImResult<unknown>>((answer) => {
          if (ws.readyState !== WebSocket.OPEN) return answer({ code: ImCode.NOT_CONNECTED })
          const id = nextId++
          const timer = setTimeout(() => {
            // Forgetting the id means an answer that comes after the timeout finds no one waiting
            // and is dropped.
            waiting.delete(id)
            answer({ code: ImCode.NOT_CONNECTED })
          }, TIMEOUT)
          waiting.set(id, (r) => {
            clearTimeout(timer)
            answer(r)
          })
          ws.send(JSON.stringify({ id, op, args }))
        })

      const link: ImLink = {
        call: send,
        close() {
          closedByUs = true
          ws.close()
        },
      }

      ws.onopen = () => {
        // The link is handed out after this answer, so no other operation can go ahead of the
        // connect frame.
        void send('connect', [token, appkey]).then((r) => {
          if (r.code === ImCode.SUCCESS) {
            connected = true
            const data = r.data as { userId?: string } | undefined
            resolve({ code: ImCode.SUCCESS, userId: String(data?.userId ?? ''), link })
          } else {
            closedByUs = true
            ws.close()
            resolve({ code: r.code })
          }
        })
      }
      ws.onmessage = (e) => {
        let frame: { id?: number; event?: string; messages?: ImMessage[] } & ImResult<unknown>
        try {
          frame = JSON.parse(String(e.data))
        } catch {
          return
        }
        if (frame?.event === 'MESSAGES') {
          if (Array.isArray(frame.messages)) handlers.onMessages(frame.messages)
          return
        }
        // Frames with an unknown id, or none, are ignored.
        const done = typeof frame?.id === 'number' ? waiting.get(frame.id) : undefined
        if (!done) return
        waiting.delete(frame.id!)
        done({ code: Number(frame.code), data: frame.data, msg: frame.msg })
      }
      ws.onclose = () => {
        // Answers the open requests at once instead of leaving them to their timeouts; each
        // callback also clears its timer.
        for (const done of waiting.values()) done({ code: ImCode.NOT_CONNECTED })
        waiting.clear()
        // A close before sign-in ends the connect attempt. After it, onClose is called unless this
        // side closed the socket.
        if (!connected) resolve({ code: ImCode.NOT_CONNECTED })
        else if (!closedByUs) handlers.onClose()
      }
    })
}

/** The service's address: the development server's /im beside its API. */
export function imUrl(appurl = config.appurl): string {
  // Replacing just the leading http turns https into wss as well. Trailing slashes go first, so
  // the path doesn't get a double slash.
  return appurl.replace(/^http/, 'ws').replace(/\/+$/, '') + '/im'
}

export function devIm(): ImClient {
  return createImClient(wsConnector(imUrl()))
}
