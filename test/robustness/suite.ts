/*
 * Registers one test for each pairing of a screen in the shard with an answer of the corpus. A
 * test mounts the screen, lets it ask, feeds malformed IM messages to the open sessions and then
 * checks the result. The rejection handler and the console spy write to one shared `problems`
 * list, which the hooks reset and the test expects to be empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { screens } from '@/screens'
import type { ImMessage } from '@/platform'
import { fakeServer, imToken, mountScreen } from '@test/support'
import { unmountAll } from '@test/support/mount'
import { ImHub } from '../../contract/im-hub'
import { config } from '@/env'
import { corpus } from './corpus'
import { queries } from './queries'

/** The test hub, keeping hold of every session so a test can hand it messages of its own. */
class OpenHub extends ImHub {
  readonly deliveries: Array<(messages: ImMessage[]) => void> = []
  override connect(token: string, appkey: string, deliver: (messages: ImMessage[]) => void) {
    // Keeps the callback itself, so a test can pass messages straight to the app without the hub
    // shaping them.
    this.deliveries.push(deliver)
    return super.connect(token, appkey, deliver)
  }
}

/**
 * The ids match the queries of the chat screens, user 10002 for type 1 and group 1 for type 3, so
 * these messages belong to the conversation on show.
 */
const MALFORMED = [
  null,
  {},
  { sentTime: null, conversationType: null, content: null },
  {
    messageType: 'RC:TxtMsg',
    conversationType: 1,
    targetId: '10002',
    senderUserId: '10002',
    sentTime: 'x',
    content: null,
  },
  {
    messageType: 'RC:ImgMsg',
    conversationType: 3,
    targetId: '1',
    senderUserId: '10002',
    sentTime: 1,
    content: { imageUri: 5 },
  },
  {
    messageType: 'RC:LBSMsg',
    conversationType: 1,
    targetId: '10002',
    senderUserId: '10002',
    sentTime: 2,
    content: [],
  },
] as unknown as ImMessage[]

/** Mounts every `n`th screen of the registry from `shard` on with each answer of the corpus. */
export function robustnessShard(shard: number, n: number) {
  // Deals the screens out by index: shard 1 of 4 takes 1, 5, 9 and so on. `shard` runs from 0 to
  // `n - 1`; a value of `n` would match nothing.
  const paths = screens.map((s) => s.path).filter((_, i) => i % n === shard)
  let problems: string[] = []
  const onRejection = (e: unknown) =>
    problems.push(`unhandled rejection: ${String((e as Error)?.stack ?? e)}`)

  beforeEach(() => {
    // The handlers read the variable when they run, so they write to the new array.
    problems = []
    process.on('unhandledRejection', onRejection)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'info').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Only errors count as problems; the other console methods are just silenced.
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      problems.push(`console.error: ${args.map((a) => String((a as Error)?.stack ?? a)).join(' ')}`)
    })
  })
  afterEach(() => {
    // Needs the same function that was registered, or handlers would pile up from test to test.
    process.off('unhandledRejection', onRejection)
    vi.restoreAllMocks()
    unmountAll()
    // Cleared so that one screen running the markup doesn't fail the tests after it.
    delete (window as { __pwned?: number }).__pwned
  })

  describe.each(paths)('%s', (path) => {
    it.each(corpus)('survives %s', async (_what, answer) => {
      const hub = new OpenHub({
        appkey: config.rongAppkey,
        resolveToken: (t) => /^tk-(.+)$/.exec(t)?.[1] ?? null,
        userExists: () => true,
      })
      const m = await mountScreen(path, {
        query: queries[path] ?? {},
        server: fakeServer({}, (_body, req) => answer(req.key) as never),
        hub,
        storage: {
          appToken: 'tok',
          appUserInfo: { userId: 10001, nickName: '我', rongyunToken: imToken(10001), vipType: 0 },
        },
      })
      await m.advance(2500)
      // Comes after the first wait because the list fills only when the app connects; a screen
      // that opens no session gets no messages.
      for (const deliver of hub.deliveries) deliver(MALFORMED)
      await m.advance(3500)
      // A screen that went on to another one (a tab, sign-in) waits for it to load.
      await m.settle()
      await m.advance(500)

      expect(problems).toEqual([])
      expect((window as { __pwned?: number }).__pwned).toBeUndefined()
      const shown = m.loading.filter((l) => l !== 'hide').length
      const hidden = m.loading.filter((l) => l === 'hide').length
      // The last entry decides, and an empty log counts as hidden. The two totals only serve the
      // failure message.
      expect(m.loading.at(-1) ?? 'hide', `overlay left up (${shown} shown, ${hidden} hidden)`).toBe(
        'hide',
      )
      // The final `*` asks for an element inside a visible window, so an empty one fails.
      expect(
        document.querySelector('.screen-window:not([style*="display: none"]) *'),
      ).not.toBeNull()
    })
  })
}
