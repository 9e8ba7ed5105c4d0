/*
 * Exercises `$http` from a mounted home screen, so that an expired session can be followed into
 * storage, audio, the loading overlay and the route stack. Ordinary answers resolve with their
 * body whatever the HTTP status, and a missing answer rejects. Code 40001 ends the session except
 * on a few exempt endpoints, which hand it to the caller. The last block checks the URL table
 * those requests use.
 */
import { describe, expect, it } from 'vitest'
import { $http } from './http'
import { api } from '@/api'
import { flush, mountScreen, noAnswer, withStatus, fakeServer } from '@test/support'

async function setup(
  table: Parameters<typeof fakeServer>[0],
  storage: Record<string, unknown> = { appToken: 'tok-1' },
) {
  const server = fakeServer(table)
  const m = await mountScreen('pages/home', { server, storage })
  // Drops whatever mounting the screen requested, so `requests[0]` is the test's own request.
  server.requests.length = 0
  return { m, server }
}

describe('$http', () => {
  it('replaces the caller headers with exactly the two of its own', async () => {
    const { server } = await setup({ getMyInfo: { code: 200, data: { userId: 1 } } })
    await $http.request({
      url: api.getMyInfo,
      type: 'POST',
      data: { a: 1 },
      header: { 'content-type': 'text/plain', x: 'y' },
    })
    expect(server.requests[0]).toMatchObject({
      key: 'getMyInfo',
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=UTF-8;', appToken: 'tok-1' },
      body: { a: 1 },
    })
    // `toMatchObject` tolerates extra keys, so the count is what proves the caller's `x` header is
    // gone.
    expect(Object.keys(server.requests[0]!.headers)).toHaveLength(2)
  })

  // The explicit `{}` replaces the default storage, which would hold a token.
  it('sends an empty appToken when none is stored, and GET with an empty query by default', async () => {
    const { server } = await setup({ getRegisterUserCount: { code: 200, data: 3 } }, {})
    await $http.get(api.getRegisterUserCount)
    expect(server.requests[0]).toMatchObject({ method: 'GET', headers: { appToken: '' }, body: {} })
  })

  it('treats the answer body as the result whatever the HTTP status', async () => {
    await setup({ getMyInfo: withStatus(500, { code: 200, data: { userId: 5 } }) })
    const res = await $http.post(api.getMyInfo, {})
    expect(res.data).toEqual({ code: 200, data: { userId: 5 } })
  })

  // These endpoints skip the sign-out: the token and the route must be just as they were before
  // the 40001.
  it.each([
    ['updateAddress'],
    ['recommendList'],
    ['getMainstreamParty'],
    ['homePageImageNumber'],
    ['getDictionary'],
  ] as const)('lets %s answer 40001 to the caller and keeps the session', async (key) => {
    const { m } = await setup({ [key]: { code: 40001, msg: 'expired' } })
    const res = await $http.post(api[key], {})
    expect(res.data.code).toBe(40001)
    expect(m.storage.get('appToken')).toBe('tok-1')
    expect(m.route().path).toBe('pages/home')
  })

  it.each([[40001], ['40001']])(
    'ends the session on code %j: token emptied, audio stopped, sign-in in place, caller left waiting',
    async (code) => {
      const { m } = await setup({ getMyInfo: { code } })
      m.scripts.net = null
      // Forgets overlays recorded during mounting, so the 'hide' found below comes from the
      // session ending.
      m.loading.length = 0
      let continued = false
      // The promise stays pending after a 40001, so awaiting it would hang the test; a flag set in
      // `then` shows whether the caller went on.
      void $http.post(api.getMyInfo, {}).then(() => (continued = true))
      await flush()
      await m.settle()
      expect(continued).toBe(false)
      expect(m.storage.get('appToken')).toBe('')
      expect(m.background.log).toContain('stop')
      expect(m.loading).toContain('hide')
      expect(m.routes()).toEqual(['pages/home', 'pages/user/login'])
    },
  )

  // The exemption covers code 40001 only. `ask` relies on this rejection, catching it and giving
  // null.
  it('rejects when no answer comes, for exempt paths too', async () => {
    await setup({ getMyInfo: noAnswer(), updateAddress: noAnswer() })
    await expect($http.post(api.getMyInfo, {})).rejects.toMatchObject({
      errMsg: expect.any(String),
    })
    await expect($http.post(api.updateAddress, {})).rejects.toMatchObject({
      errMsg: expect.any(String),
    })
  })
})

describe('the API table', () => {
  // Pairs whose path differs from the key, such as `report` and `putReport`, cannot be derived
  // from the name; `getMyInfo` and `getVersion` are plain ones.
  it.each([
    ['commentYuedan', '/api/yuedan/commentYueJu'],
    ['getCommentYuedanList', '/api/yuedan/getCommentYueJuList'],
    ['closeGroup', '/api/yueju/dissolveGroupChat'],
    ['myGroup', '/api/yueju/getMyGroupChat'],
    ['report', '/api/home/putReport'],
    ['getMyInfo', '/api/my/getMyInfo'],
    ['getVersion', '/api/html/getVersion'],
  ] as const)('builds %s as host + %s', (key, path) => {
    expect(api[key]).toBe(api.host + path)
  })

  // Adding or removing an endpoint means changing this count. The pattern allows exactly one word
  // segment after the group.
  it('holds the host and 90 endpoints, each under its group', () => {
    const urls = Object.entries(api).filter(([k]) => k !== 'host')
    expect(urls).toHaveLength(90)
    for (const [, url] of urls)
      expect(url).toMatch(/\/api\/(home|my|login|yueju|yuedan|html|other)\/\w+$/)
  })
})
