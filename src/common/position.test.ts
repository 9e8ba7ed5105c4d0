/*
 * Runs the position helpers against a test platform and a fake server, checking what they return,
 * what lands in storage and which requests go out. The variants differ in exactly these points:
 * whether the fix is stored, whether the phone or the server names the city, whether a stored city
 * is kept, and when the position is reported. Each test calls setup first, since the helpers work
 * on the installed platform, and then scripts the phone's fix.
 */
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, fakeServer, noAnswer } from '@test/support'
import {
  homeLocate,
  locateForParty,
  phoneCity,
  reportHeld,
  reverseGeocode,
  serverCity,
  storePosition,
  storedCity,
  storedOrLocate,
  storedPosition,
} from './position'

/**
 * The phone's fix with its own address. Its city differs from the server's default below, so a
 * result shows which source supplied the name and which the code.
 */
const SZ = { latitude: 22.54, longitude: 114.05, address: { city: '深圳市', cityCode: '0755' } }
/**
 * Builds a reverse geocoding answer. The parameters are unknown so that rows can pass numbers,
 * empty texts and lists in place of text.
 */
const geo = (citycode: unknown, city: unknown = '服务器市') => ({
  code: 200,
  data: { regeocode: { addressComponent: { citycode, city } } },
})
/**
 * A scripted location may be a function; this one throws a record with errMsg instead of giving a
 * fix.
 */
const fail = () => {
  throw { errMsg: 'getLocation:fail auth deny' }
}

function setup(
  storage: Record<string, unknown> = {},
  table: Parameters<typeof fakeServer>[0] = {},
) {
  // The table is spread last, so a test's own getLocation reply replaces the default one.
  const server = fakeServer({ getLocation: geo('020', '广州市'), ...table })
  const t = createTestPlatform({ server, storage })
  installPlatform(t.platform)
  // A function rather than a value, so that each call reads the storage as it is at that moment.
  return { t, server, stored: () => t.storage.dump() }
}

describe('home variant', () => {
  it('keeps a stored city and asks the server nothing', async () => {
    const { t, server, stored } = setup({ AppCityName: { name: '北京市', code: '010' } })
    t.scripts.location = SZ
    const r = await homeLocate({ store: true })
    // The null city says that no new one was resolved; the stored one stays, as the dump below
    // shows.
    expect(r).toEqual({ position: { latitude: 22.54, longitude: 114.05 }, city: null })
    expect(server.keys()).toEqual([])
    expect(stored()).toEqual({
      AppCityName: { name: '北京市', code: '010' },
      latitude: 22.54,
      longitude: 114.05,
    })
  })

  // Name and code are chosen separately. The second address has no cityCode, so the server's 020
  // is paired with the phone's name, and the server's own city name goes unused.
  it.each([
    ['the phone code over the server code', SZ.address, { name: '深圳市', code: '0755' }],
    ['the server code with the phone name', { city: '深圳市' }, { name: '深圳市', code: '020' }],
  ])('with no city stored waits for the server and stores %s', async (_, address, city) => {
    // An empty text under AppCityName counts as no stored city.
    const { t, server, stored } = setup({ AppCityName: '' })
    t.scripts.location = { ...SZ, address }
    const r = await homeLocate({ store: false })
    expect(server.bodies('getLocation')).toEqual([{ longitude: 114.05, latitude: 22.54 }])
    expect(r?.city).toEqual(city)
    // The prompt keeps its fix on the screen only.
    expect(stored()).toEqual({ AppCityName: city })
  })

  type Reply = NonNullable<Parameters<typeof fakeServer>[0]>['getLocation']
  it.each<[string, Reply]>([
    ['refused', { code: 500, msg: '失败', data: null }],
    ['without regeocode', { code: 200, data: {} }],
    ['with a number as citycode', geo(755)],
    ['with an empty citycode list', geo([])],
    ['with an empty city list', geo('020', [])],
    ['not JSON', 'oops'],
    ['missing', noAnswer()],
  ])('counts a reverse geocoding answer %s as no city', async (_, reply) => {
    const { t, stored } = setup({}, { getLocation: reply })
    // No address in this fix, so the city depends on the server's answer alone.
    t.scripts.location = { latitude: 22.54, longitude: 114.05 }
    const r = await homeLocate({ store: true })
    expect(r?.city).toBeNull()
    // The fix is stored even though the city failed, and no AppCityName key is written at all.
    expect(stored()).toEqual({ latitude: 22.54, longitude: 114.05 })
  })

  it('gives the fix to the screen before the city is resolved', async () => {
    const { t, server } = setup()
    t.scripts.location = SZ
    const held = server.hold('getLocation')
    const seen: unknown[] = []
    // Not awaited yet: with no city stored, the run cannot end until the held answer is released.
    const run = homeLocate({ store: true, onFix: (p) => seen.push(p) })
    // One turn of the event loop lets the fix arrive and onFix run while the server's answer is
    // still held.
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toEqual([{ latitude: 22.54, longitude: 114.05 }])
    expect(storedCity()).toBeNull()
    held.resolve(geo('020'))
    // The server answered 020, but the phone's own 0755 wins once the run ends.
    expect((await run)?.city).toEqual({ name: '深圳市', code: '0755' })
  })

  it('ends with null and writes nothing when the phone refuses', async () => {
    const { t, server, stored } = setup()
    t.scripts.location = fail
    expect(await homeLocate({ store: true })).toBeNull()
    expect(server.keys()).toEqual([])
    expect(stored()).toEqual({})
  })
})

describe('server-only city', () => {
  it('replaces the stored city with the server answer', async () => {
    // The seeded city is replaced here, unlike in the home variant, where a stored one is kept.
    const { stored } = setup({ AppCityName: { name: '北京市', code: '' } })
    expect(await serverCity({ latitude: 23.1, longitude: 113.2 })).toEqual({
      name: '广州市',
      code: '020',
    })
    expect(stored().AppCityName).toEqual({ name: '广州市', code: '020' })
  })

  // A city needs both a name and a code as plain text: a number, an empty text or a list in either
  // place gives null.
  type Reply = NonNullable<Parameters<typeof fakeServer>[0]>['getLocation']
  it.each<[string, Reply]>([
    ['no data', { code: 200, data: null }],
    ['a number as city', geo('020', 20)],
    ['an empty city', geo('020', '')],
    ['a list as citycode', geo(['020'], '广州市')],
  ])('keeps the stored city when the server answers %s', async (_, reply) => {
    setup({ AppCityName: { name: '北京市', code: '' } }, { getLocation: reply })
    expect(await serverCity({ latitude: 23.1, longitude: 113.2 })).toBeNull()
    expect(storedCity()).toEqual({ name: '北京市', code: '' })
  })
})

describe('party tap, report only and phone-only city', () => {
  it('reports the new fix with the screen city code and stores it, leaving the city alone', async () => {
    const { t, server, stored } = setup()
    t.scripts.location = SZ
    expect(await locateForParty('0755')).toEqual({ latitude: 22.54, longitude: 114.05 })
    // The city field carries the city code, not its name.
    expect(server.bodies('updateAddress')).toEqual([
      { city: '0755', longitude: 114.05, latitude: 22.54 },
    ])
    expect(stored()).toEqual({ latitude: 22.54, longitude: 114.05 })
  })

  it('reports only a held pair and never waits for the answer', async () => {
    // This server never answers the report, so a reportHeld that waited for it could not be
    // followed by the check below.
    const { server } = setup({}, { updateAddress: noAnswer() })
    // The first two calls lack a coordinate and send nothing, which leaves a single body from the
    // third.
    reportHeld({ latitude: '', longitude: '' }, '0755')
    reportHeld({ latitude: 22.5, longitude: '' }, '0755')
    reportHeld({ latitude: 22.5, longitude: 114 }, '0755')
    await new Promise((r) => setTimeout(r, 0))
    expect(server.bodies('updateAddress')).toEqual([
      { city: '0755', longitude: 114, latitude: 22.5 },
    ])
  })

  // The market reports before the city is stored, the shop page after it.
  it.each([
    [{}, false, { name: '深圳市', code: '0755' }, '0755'],
    [
      { AppCityName: { name: '北京市', code: '010' } },
      false,
      { name: '北京市', code: '010' },
      '010',
    ],
    [{}, true, { name: '深圳市', code: '0755' }, ''],
    [
      { AppCityName: { name: '北京市', code: '010' } },
      true,
      { name: '北京市', code: '010' },
      '010',
    ],
  ])(
    'stores the fix and the phone city only when none is stored (%j, report first %s)',
    async (storage, reportFirst, city, reported) => {
      const { t, server, stored } = setup(storage)
      t.scripts.location = SZ
      // Order shows in the reported code: with an empty store, reporting first sends an empty
      // text, while storing first sends 0755. With 010 already stored, both orders send 010.
      expect(await phoneCity({ reportFirst })).toEqual({ latitude: 22.54, longitude: 114.05 })
      expect(stored()).toEqual({ AppCityName: city, latitude: 22.54, longitude: 114.05 })
      // The phone's address is enough here, so no getLocation request reaches the server.
      expect(server.keys()).toEqual(['updateAddress'])
      expect(server.bodies('updateAddress')).toEqual([
        { city: reported, longitude: 114.05, latitude: 22.54 },
      ])
    },
  )
})

describe('stored or locate', () => {
  it('takes a stored pair without asking the phone', async () => {
    const { t } = setup({ latitude: 30.1, longitude: '120.2' })
    // The longitude was stored as text and comes back as the number 120.2.
    expect(await storedOrLocate()).toEqual({ latitude: 30.1, longitude: 120.2 })
    expect(t.calls).not.toContain('getLocation')
  })

  // Half a pair, such as a latitude of 30 alone, counts as no position, and the new fix overwrites
  // it.
  it.each([[{}], [{ latitude: '', longitude: '' }], [{ latitude: 30 }]])(
    'locates and stores when the store holds %j',
    async (storage) => {
      const { t, stored } = setup(storage)
      t.scripts.location = SZ
      expect(await storedOrLocate()).toEqual({ latitude: 22.54, longitude: 114.05 })
      expect(stored()).toMatchObject({ latitude: 22.54, longitude: 114.05 })
    },
  )

  it.each([
    [true, ['定位失败，请检查权限设置']],
    [false, []],
  ])('on a phone failure toasts only when asked (%s)', async (toastOnFailure, toasts) => {
    const { t, stored } = setup()
    t.scripts.location = fail
    expect(await storedOrLocate({ toastOnFailure })).toBeNull()
    expect(t.toastTexts()).toEqual(toasts)
    expect(stored()).toEqual({})
  })
})

describe('stored position', () => {
  it.each([
    [{ latitude: NaN, longitude: 1 }],
    [{ latitude: 1, longitude: '' as unknown as number }],
    [{ latitude: undefined as unknown as number, longitude: 2 }],
  ])('never writes an unusable pair %j', (p) => {
    // Seeding a good pair first shows that a rejected write leaves both old values in place, not
    // just one of them.
    const { stored } = setup({ latitude: 5, longitude: 6 })
    storePosition(p)
    expect(stored()).toEqual({ latitude: 5, longitude: 6 })
    expect(storedPosition()).toEqual({ latitude: 5, longitude: 6 })
  })

  it('ignores a malformed fix from the phone', async () => {
    const { t, server } = setup()
    // One coordinate that is no number spoils the whole fix; the run ends as if the phone had
    // refused, before any request.
    t.scripts.location = { latitude: 'x' as unknown as number, longitude: 1 }
    expect(await homeLocate({ store: true })).toBeNull()
    expect(server.keys()).toEqual([])
  })

  it('reverse-geocodes to null for a refusal', async () => {
    // The refusal carries a complete address in its data, so the null can only come from the code.
    setup({}, { getLocation: { code: 40002, msg: 'no', data: geo('020').data } })
    expect(await reverseGeocode({ latitude: 1, longitude: 2 })).toBeNull()
  })
})
