/*
 * Runs the request layer against a fake server and the one-at-a-time guard against hand-released
 * promises. `call` sits on `send`, which sits on `ask`, so each block pins down what one layer
 * adds: reading the envelope, showing a refusal, unwrapping the data. Toasts and overlays are
 * recorded by the test platform, which must be installed before a request is made.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { installPlatform } from '@/platform'
import { createTestPlatform, fakeServer, noAnswer, withStatus } from '@test/support'
import { NO_ANSWER_MSG, ask, call, send } from './call'
import { oneAtATime } from './guard'

/**
 * `table` maps endpoint keys to replies. The platform is installed globally, so a test calls this
 * even when it needs nothing from the result.
 */
function setup(table: Parameters<typeof fakeServer>[0]) {
  const server = fakeServer(table)
  const p = createTestPlatform({ server, storage: { appToken: 'tok' } })
  installPlatform(p.platform)
  return { server, p }
}

describe('call', () => {
  // Only the envelope decides: a 502 whose body carries a code is a refusal with its own msg,
  // while a body without a usable code counts as no answer, even if it has a msg. A refusal
  // without msg leaves no toast.
  it.each([
    ['a refusal', { code: 500, msg: '余额不足', data: { x: 1 } }, ['余额不足']],
    ['a refusal with its code as text', { code: '22406', msg: '不在群内' }, ['不在群内']],
    ['a refusal without msg', { code: 500 }, []],
    ['a body that is not an envelope', '<html>502</html>', [NO_ANSWER_MSG]],
    ['an envelope without a code', { msg: '奇怪', data: {} }, [NO_ANSWER_MSG]],
    ['a list in place of the envelope', [{ code: 200 }], [NO_ANSWER_MSG]],
    ['no answer', noAnswer(), [NO_ANSWER_MSG]],
    [
      'an HTTP error with a refusal inside',
      withStatus(502, { code: 502, msg: '网关错误' }),
      ['网关错误'],
    ],
  ])('resolves to nothing after %s, its msg shown once', async (_what, reply, toasts) => {
    const { p } = setup({ getMyInfo: reply as any })
    await expect(call('getMyInfo', {})).resolves.toBeUndefined()
    expect(p.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('resolves to the data of an accepted answer, code 200 as a number or as text', async () => {
    setup({ getMyInfo: { code: '200', msg: 'ok', data: { userId: 7 } } })
    await expect(call('getMyInfo', { a: 1 })).resolves.toEqual({ userId: 7 })
  })

  // Null means accepted without data, undefined means refused or unanswered; callers such as
  // `useLabelChoice` tell failure by undefined alone.
  it('gives null for an accepted answer without data, and shows nothing', async () => {
    const { p } = setup({ joinYueJu: { code: 200, msg: '申请成功' } })
    await expect(call('joinYueJu', {})).resolves.toBeNull()
    expect(p.toasts).toEqual([])
  })

  // The two cases pass through different places: `send` holds back the refusal's msg, `ask` the
  // network notice.
  it.each([
    ['a refusal', { code: 500, msg: '失败' }],
    ['no answer', noAnswer()],
  ])('quiet calls show nothing after %s', async (_what, reply) => {
    const { p } = setup({ getMyInfo: reply as any })
    await call('getMyInfo', {}, { quiet: true })
    expect(p.toasts).toEqual([])
  })

  // The held call starts first yet ends last, so requests are not queued behind each other.
  // `getMyInfo` has no entry in the table and still gets an accepted answer without data.
  it('posts the body to the key and resolves late answers in order of their arrival', async () => {
    const { server } = setup({})
    const held = server.hold('getBalance')
    const late = call('getBalance', { n: 1 })
    const quick = call('getMyInfo', { n: 2 })
    await expect(quick).resolves.toBeNull()
    held.resolve({ code: 200, data: 12 })
    await expect(late).resolves.toBe(12)
    expect(server.bodies('getBalance')).toEqual([{ n: 1 }])
  })
})

describe('ask and send', () => {
  // The text '402' arrives as the number 402, so a screen can compare codes without minding how
  // the server wrote them.
  it('ask gives the whole answer for a screen that acts on its code, and shows nothing', async () => {
    const { p } = setup({ deductPrivateChatCount: { code: '402', msg: '次数已用尽', data: null } })
    await expect(ask('deductPrivateChatCount', {})).resolves.toEqual({
      ok: false,
      code: 402,
      msg: '次数已用尽',
      data: null,
    })
    expect(p.toasts).toEqual([])
  })

  it('ask gives null when no answer came', async () => {
    setup({ getMyInfo: noAnswer() })
    await expect(ask('getMyInfo')).resolves.toBeNull()
  })

  it('reads an endpoint by GET when asked to', async () => {
    const { server } = setup({ getRegisterUserCount: { code: 200, data: 3 } })
    await expect(call('getRegisterUserCount', {}, { get: true })).resolves.toBe(3)
    expect(server.requests.map((r) => r.method)).toEqual(['GET'])
  })

  // `call` would drop this msg, since it passes on only `data`.
  it("send gives an accepted answer's msg for the screen to show", async () => {
    setup({ commuting: { code: 200, msg: '上班成功', data: null } })
    await expect(send('commuting', { commuting: 1 })).resolves.toMatchObject({ msg: '上班成功' })
  })
})

describe('oneAtATime', () => {
  it('does nothing on a second tap while the first runs, and runs again after it', async () => {
    // A placeholder until the action runs; each run then puts its own promise's resolver here, so
    // `release()` ends the latest run.
    let release = () => {}
    const runs: number[] = []
    const act = oneAtATime(async (n: number) => {
      runs.push(n)
      await new Promise<void>((r) => (release = r))
      return n
    })
    // Not awaited: the guard turns busy and the action reaches its own await synchronously, so the
    // second call already finds it busy and 2 is never pushed.
    const first = act(1)
    await expect(act(2)).resolves.toBeUndefined()
    expect(act.running()).toBe(true)
    release()
    await expect(first).resolves.toBe(1)
    const third = act(3)
    release()
    await third
    expect(runs).toEqual([1, 3])
  })

  it('tells a template that it runs, so a spinner follows it', async () => {
    let release = () => {}
    const act = oneAtATime(() => new Promise<void>((r) => (release = r)))
    // `running()` reads a ref, so the computed value is refreshed when the guard flips; a plain
    // boolean would leave it stuck at false.
    const spinning = computed(() => act.running())
    expect(spinning.value).toBe(false)
    const run = act()
    expect(spinning.value).toBe(true)
    release()
    await run
    expect(spinning.value).toBe(false)
  })

  // The overlay is masked because `mask` defaults to true when left out. The guard logs the caught
  // error, hence the silenced console.
  it('hides the overlay it showed however the action ends, and never throws into the screen', async () => {
    const { p } = setup({})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const act = oneAtATime(
      async () => {
        throw new Error('boom')
      },
      { loading: '提交中' },
    )
    await expect(act()).resolves.toBeUndefined()
    expect(p.loading).toEqual([{ title: '提交中', mask: true }, 'hide'])
    expect(act.running()).toBe(false)
    warn.mockRestore()
  })
})
