// @vitest-environment node
import fc from 'fast-check'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EndpointInfo, JSONSchema } from './api'
import { buildServer, FAULT_MSG } from './app'
import { createSession, imTokenOf, SESSIONS_PER_USER, tokenDigest, userByToken } from './db'
import { MESSAGE_BOUNDS } from '../contract/im-hub'
import { IM_APPKEY } from './features/im'
import { DEMO_FIRST_ID } from './seed'

// Every endpoint the server registers, driven from its own body schema: bodies outside it are
// refused with a Chinese message (never a 500, never a success), and a body inside it reaches a
// handler that reads no field the schema leaves out.

type S = JSONSchema & {
  type?: string | string[]
  properties?: Record<string, S>
  required?: string[]
  items?: S
  anyOf?: S[]
  oneOf?: S[]
  enum?: unknown[]
  const?: unknown
  pattern?: string
  minLength?: number
  maxLength?: number
  minimum?: number
  maximum?: number
  maxItems?: number
  minItems?: number
  title?: string
}

/**
 * Turns a missing type into an empty list and a single type into a list of one, so callers can
 * filter and search without checking which form the schema uses.
 */
const typesOf = (s: S): string[] => (s.type === undefined ? [] : ([] as string[]).concat(s.type))
/**
 * A schema without a union counts as its own single branch, so plain fields and unions go through
 * the same code.
 */
const branches = (s: S): S[] => s.anyOf ?? s.oneOf ?? [s]

/** What is wrong with a field's schema: each scalar bounded, each list bounded and typed. */
function schemaFaults(s: S, at: string): string[] {
  // The listed values are the bound here, so neither a type nor limits are asked for.
  if (s.const !== undefined || s.enum) return []
  if (s.anyOf || s.oneOf) return branches(s).flatMap((b, i) => schemaFaults(b, `${at}|${i}`))
  // Null has no size to bound. A field typed as null alone passes, while one that names no type at
  // all is reported.
  const types = typesOf(s).filter((t) => t !== 'null')
  if (!types.length) return typesOf(s).includes('null') ? [] : [`${at}: no type`]
  return types.flatMap((t) => {
    switch (t) {
      case 'string':
        return s.maxLength === undefined ? [`${at}: text without maxLength`] : []
      case 'integer':
      case 'number':
        return s.minimum === undefined || s.maximum === undefined ? [`${at}: number unbounded`] : []
      case 'array':
        // The item schema is walked too, with [] added to the path, so an unbounded text inside a
        // list is reported against the list that holds it.
        return s.maxItems === undefined || !s.items
          ? [`${at}: list without maxItems or items`]
          : schemaFaults(s.items, `${at}[]`)
      case 'object':
        // A required name missing from properties is a fault in itself; the declared properties
        // are then checked one level deeper under their dotted path.
        return [
          ...(s.required ?? [])
            .filter((k) => !s.properties?.[k])
            .map((k) => `${at}.${k}: required but not declared`),
          ...Object.entries(s.properties ?? {}).flatMap(([k, v]) => schemaFaults(v, `${at}.${k}`)),
        ]
      default:
        return []
    }
  })
}

/**
 * Tried in order against a field's pattern. When none matches, sample() returns undefined and the
 * field is left out of the body, so a required field with a new pattern needs a matching entry
 * here.
 */
const PATTERN_TRIES = ['1', 'a', '2030-05-01 20:00:00', '2030-05-01 20:00', '13800000000', '0755']

/** A value inside a field's schema, or undefined when none is at hand. */
function sample(s: S): unknown {
  if (s.const !== undefined) return s.const
  if (s.enum) return s.enum[0]
  // The first branch stands for the whole union: an integer from -1e6 to 1e6 beside a short text
  // gives the number 1.
  if (s.anyOf || s.oneOf) return sample(branches(s)[0]!)
  const t = typesOf(s).find((x) => x !== 'null')
  switch (t) {
    case 'string': {
      if (s.pattern) return PATTERN_TRIES.find((x) => new RegExp(s.pattern!).test(x))
      return 'a'.repeat(Math.max(1, s.minLength ?? 1))
    }
    case 'integer':
    case 'number': {
      // Aims for 1 and rises to the minimum when that is higher: bounds of 5 to 10 give 5, and -10
      // to 10 give 1.
      const low = s.minimum ?? 1
      return s.maximum !== undefined && low > s.maximum ? s.maximum : Math.max(low, 1)
    }
    case 'boolean':
      return false
    case 'array':
      // The shortest list the schema allows, which is empty when minItems is absent.
      return s.items ? Array.from({ length: s.minItems ?? 0 }, () => sample(s.items!)) : []
    case 'object': {
      const out: Record<string, unknown> = {}
      for (const [k, v] of Object.entries(s.properties ?? {})) {
        const x = sample(v)
        // A property with no sample is omitted rather than set to undefined.
        if (x !== undefined) out[k] = x
      }
      return out
    }
    default:
      return undefined
  }
}

/**
 * Nests n objects around the number 1: deep(2) is { a: { a: 1 } }.
 */
const deep = (n: number): unknown => (n === 0 ? 1 : { a: deep(n - 1) })

/** Values no branch of a field's schema takes: wrong kinds, too long, out of range, too many. */
function outside(s: S): fc.Arbitrary<unknown> {
  const all = branches(s)
  // A branch with neither type nor enum is treated as taking any kind, so no wrong-kind value is
  // picked against it. An enum without a type counts as taking no kind, and so gets objects,
  // lists, booleans and null.
  const takes = (t: string) => all.some((b) => typesOf(b).includes(t) || (!b.type && !b.enum))
  const every = (f: (b: S) => boolean) => all.every(f)
  const picks: Array<fc.Arbitrary<unknown>> = []
  if (!takes('object')) picks.push(fc.constant({ $gt: '' }), fc.constant(deep(12)))
  if (!takes('array')) picks.push(fc.array(fc.integer(), { minLength: 1, maxLength: 3 }))
  if (!takes('boolean')) picks.push(fc.boolean())
  if (!takes('null')) picks.push(fc.constant(null))
  if (
    every((b) => !typesOf(b).includes('string') || b.maxLength !== undefined) &&
    takes('string')
  ) {
    // The largest bound among the branches decides, since a text must be too long for all of them:
    // limits of 4 and 10 give lengths from 11 up.
    const max = Math.max(...all.map((b) => b.maxLength ?? 0))
    // Digits would be a number the integer branch of a union takes: letters are only too long.
    const fill = all.some((b) => typesOf(b).some((t) => t === 'integer' || t === 'number'))
      ? 'x'
      : '9'
    picks.push(fc.integer({ min: max + 1, max: max + 5000 }).map((n) => fill.repeat(n)))
  }
  const isNumber = (b: S) => typesOf(b).some((t) => t === 'integer' || t === 'number')
  if (every(isNumber)) {
    const top = Math.max(...all.map((b) => b.maximum ?? 1e300))
    const bottom = Math.min(...all.map((b) => b.minimum ?? -1e300))
    picks.push(
      fc.constantFrom(1e308, -1e308, top + 1, bottom - 1),
      fc.double({ min: top + 1, max: 1e301, noNaN: true }),
    )
    // Left out when a text branch exists, because that branch could take these. Number('1e400') is
    // Infinity, so the text looks numeric but has no finite value.
    if (!takes('string')) picks.push(fc.constantFrom('x', '1e400', ''))
  }
  // A fraction is certain to be outside only when integer is the sole type of all branches; a
  // number branch would take 1.5.
  if (every((b) => typesOf(b).length === 1 && typesOf(b)[0] === 'integer')) {
    picks.push(fc.constant(1.5))
  }
  if (every((b) => !!b.enum)) picks.push(fc.constant('不在列表里'))
  if (every((b) => typesOf(b).includes('array') && b.maxItems !== undefined)) {
    // One item more than the longest list allowed. The items are samples from the first branch, so
    // the count is what is wrong, not the contents.
    const most = Math.max(...all.map((b) => b.maxItems!))
    const item = sample(all[0]!.items ?? {}) ?? 1
    picks.push(fc.constant(Array.from({ length: most + 1 }, () => item)))
  }
  return fc.oneof(...picks)
}

let app: FastifyInstance
let token = ''
/**
 * Filled by the server's callback during all requests of this run and read by the last test of the
 * first block, so it also covers what the earlier tests sent.
 */
const undeclared = new Set<string>()

// One server and one signed-in user serve the whole file. The session and hub tests below sign in
// as other users, which keeps this token out of their per-user limit.
beforeAll(async () => {
  app = await buildServer({
    onUndeclaredField: (path, field) => undeclared.add(`${path} ${field}`),
  })
  token = createSession(app.db, DEMO_FIRST_ID)
})
afterAll(() => app.close())

/**
 * A string payload is sent as it stands, which lets a test post JSON that is not an object. For
 * GET the payload must parse to an object: its fields become query values, with anything but text
 * written as JSON, so { a: true } becomes a=true.
 */
async function send(e: EndpointInfo, payload: string | Record<string, unknown>) {
  const text = typeof payload === 'string' ? payload : JSON.stringify(payload)
  const res =
    e.method === 'GET'
      ? await app.inject({
          method: 'GET',
          url: e.path,
          query: Object.fromEntries(
            Object.entries(JSON.parse(text) as Record<string, unknown>).map(([k, v]) => [
              k,
              typeof v === 'string' ? v : JSON.stringify(v),
            ]),
          ),
          headers: { apptoken: token },
        })
      : await app.inject({
          method: 'POST',
          url: e.path,
          payload: text,
          headers: { 'content-type': 'application/json; charset=UTF-8;', apptoken: token },
        })
  return { status: res.statusCode, answer: res.json() as { code: number; msg: string } }
}

type Sent = Awaited<ReturnType<typeof send>>

/** Neither the fault answer nor an HTTP 5xx. */
function expectNoFault(r: Sent, what: string) {
  expect(r.status, what).toBeLessThan(500)
  expect(r.answer.msg, what).not.toBe(FAULT_MSG)
}

// Refused before any handler runs, so never with a handler's own codes either.
function expectRefusal(r: Sent, what: string) {
  expectNoFault(r, what)
  expect([200, 500], what).not.toContain(r.answer.code)
  // At least one Chinese character must appear, so a validator's stock English message would fail
  // here.
  expect(r.answer.msg, what).toMatch(/[\u4e00-\u9fff]/)
}

describe('every registered endpoint', () => {
  // A function, because app is assigned in beforeAll, after this block's body has already run.
  const endpoints = () => app.apiEndpoints.filter((e) => e.path.startsWith('/api/'))

  it('declares a type and bounds for every field of its body', () => {
    const faults = endpoints().flatMap((e) => schemaFaults(e.body as S, e.path))
    expect(faults).toEqual([])
  })

  it('refuses a body that is not an object, or nested past any real form', async () => {
    // Balanced, well-formed JSON 5000 levels deep, so it cannot be turned away as a syntax error.
    const nested = '{"a":'.repeat(5000) + '1' + '}'.repeat(5000)
    const wrong = ['[]', '"x"', '1', 'true', 'null', nested]
    // GET is left out because send() spreads the parsed body into query pairs, which a list or
    // null cannot express.
    for (const e of endpoints().filter((x) => x.method === 'POST')) {
      for (const body of wrong) expectRefusal(await send(e, body), `${e.path} ${body.slice(0, 20)}`)
    }
  })

  it('refuses a body missing a required field', async () => {
    for (const e of endpoints()) {
      const s = e.body as S
      const full = (sample(s) ?? {}) as Record<string, unknown>
      for (const field of s.required ?? []) {
        // Drops one field from an otherwise complete body, so a refusal points at that field.
        const { [field]: _, ...rest } = full
        expectRefusal(await send(e, rest), `${e.path} without ${field}`)
      }
    }
  })

  it('refuses any field outside its schema, whatever the other fields hold', async () => {
    for (const e of endpoints()) {
      const s = e.body as S
      const fields = Object.entries(s.properties ?? {})
      // constantFrom needs at least one value to choose from, so endpoints without fields are
      // skipped.
      if (!fields.length) continue
      const full = (sample(s) ?? {}) as Record<string, unknown>
      await fc.assert(
        fc.asyncProperty(
          fc
            .constantFrom(...fields)
            .chain(([name, sub]) => outside(sub).map((bad) => ({ name, bad }))),
          async ({ name, bad }) => {
            const r = await send(e, { ...full, [name]: bad })
            expectRefusal(r, `${e.path} ${name}=${JSON.stringify(bad)?.slice(0, 40)}`)
          },
        ),
        { numRuns: 25 },
      )
    }
  })

  it('names the field and its bound when a labelled text is too long', async () => {
    const labelled = endpoints().flatMap((e) =>
      Object.entries((e.body as S).properties ?? {}).flatMap(([name, sub]) => {
        const max = branches(sub).find((b) => typesOf(b).includes('string'))?.maxLength
        return sub.title && max !== undefined ? [{ e, name, label: sub.title, max }] : []
      }),
    )
    // Guards against an empty list, with which the loop below would pass without checking
    // anything.
    expect(labelled.map((l) => `${l.e.path} ${l.name}`)).toContain('/api/home/putReport content')
    for (const { e, name, label, max } of labelled) {
      const full = (sample(e.body as S) ?? {}) as Record<string, unknown>
      await fc.assert(
        fc.asyncProperty(fc.integer({ min: max + 1, max: max + 3000 }), async (n) => {
          // Letters: no number branch of the field takes them.
          const r = await send(e, { ...full, [name]: 'x'.repeat(n) })
          expectRefusal(r, `${e.path} ${name} of ${n}`)
          expect(r.answer.msg, `${e.path} ${name}`).toBe(`${label}最多${max}字`)
        }),
        { numRuns: 5 },
      )
    }
  })

  it('answers a body inside its schema without a fault and reads only what it declares', async () => {
    for (const e of endpoints()) {
      // A refusal by the handler is fine here, since sampled ids may match no row; what must not
      // happen is the fault answer or an HTTP 5xx.
      expectNoFault(await send(e, (sample(e.body as S) ?? {}) as Record<string, unknown>), e.path)
    }
    expect([...undeclared]).toEqual([])
  })
})

describe('the bounds of sessions and of the IM hub', () => {
  it('leaves any run of sign-ins at most five live sessions, one a device, the newest among them', () => {
    const userId = DEMO_FIRST_ID + 15
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom('', 'd1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7'), {
          minLength: 1,
          maxLength: 12,
        }),
        (devices) => {
          // The property runs 50 times for the same user, so sessions left by the previous run
          // would count against this one.
          app.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
          // Sign-in times rise from 1000 to at most 1011, giving a strict order, and all are
          // checked at 2000.
          const made = devices.map((d, i) => ({
            d,
            t: createSession(app.db, userId, { device: d, now: 1000 + i }),
          }))
          const live = made.filter(({ t }) => userByToken(app.db, t, {}, 2000) !== null)
          expect(live.length).toBeLessThanOrEqual(SESSIONS_PER_USER)
          // Sign-ins without a device name count towards the limit but are exempt from the
          // one-a-device rule. For d1 followed by d1, at most one may still be live.
          const named = live.map(({ d }) => d).filter((d) => d !== '')
          expect(new Set(named).size).toBe(named.length)
          expect(live.at(-1)).toBe(made.at(-1))
        },
      ),
      { numRuns: 50 },
    )
  })

  const hubSession = () => {
    const token = imTokenOf(createSession(app.db, DEMO_FIRST_ID + 16))
    return app.imHub.connect(token, IM_APPKEY, () => {}).session!
  }

  it('answers any operation with a code and stays usable', () => {
    const session = hubSession()
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ maxLength: 20 }),
          fc.constantFrom('constructor', '__proto__', 'toString', 'hasOwnProperty', 'sendMessage'),
        ),
        fc.array(fc.anything({ maxDepth: 3 }), { maxLength: 3 }),
        (op, args) => {
          expect(typeof session.call(op, args).code).toBe('number')
          // Repeated after each odd call, so damage to the session shows up in the run that caused
          // it.
          expect(session.call('getTotalUnreadCount', [true, [1, 3]]).code).toBe(0)
        },
      ),
      { numRuns: 300 },
    )
    session.close()
  })

  it('keeps a sent message only when its text and fields are within their bounds', () => {
    const session = hubSession()
    const peer = { conversationType: 1, targetId: String(DEMO_FIRST_ID + 17) }
    // The id of the one message read back, or undefined while there is none. Comparing it before
    // and after a send tells whether the message was stored.
    const kept = () =>
      (
        session.call('getHistoryMessages', [peer, { timestamp: 0, count: 1, order: 0 }]) as {
          data: { list: Array<{ messageUId: string }> }
        }
      ).data.list[0]?.messageUId
    const around = (bound: number) => fc.integer({ min: bound - 2, max: bound + 2 })
    fc.assert(
      fc.property(
        fc.constantFrom('RC:TxtMsg', 'RC:ImgMsg'),
        around(MESSAGE_BOUNDS.text),
        around(MESSAGE_BOUNDS.field),
        (messageType, textLength, fieldLength) => {
          const content = { content: 'x'.repeat(textLength), imageUri: 'u'.repeat(fieldLength) }
          // The longer text bound applies to RC:TxtMsg alone; in an image message the content text
          // is held to the ordinary field bound. The picture address is checked for both kinds, as
          // both carry it.
          const textBound = messageType === 'RC:TxtMsg' ? MESSAGE_BOUNDS.text : MESSAGE_BOUNDS.field
          const within = textLength <= textBound && fieldLength <= MESSAGE_BOUNDS.field
          const before = kept()
          const r = session.call('sendMessage', [peer, { messageType, content }])
          expect(r.code).toBe(within ? 0 : 30003)
          // Ties the code to the stored history: a refused message must leave it unchanged, an
          // accepted one must change it.
          expect(kept() !== before).toBe(within)
        },
      ),
      { numRuns: 100 },
    )
    session.close()
  })

  it('keeps no IM token in the database, only its digest', () => {
    const t = createSession(app.db, DEMO_FIRST_ID + 18)
    // The row is found by the digest of the session token, since the token column does not hold
    // the token itself.
    const row = app.db.prepare('SELECT * FROM sessions WHERE token = ?').get(tokenDigest(t))
    expect(JSON.stringify(row)).not.toContain(imTokenOf(t))
    expect(row).toMatchObject({ im_token: tokenDigest(imTokenOf(t)) })
  })
})
