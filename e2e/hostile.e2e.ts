/*
 * Plants hostile text as one demo user and then visits a list of screens as another, checking that
 * no script ran and that no screen grew wider than the phone. The profile and the meet-up are
 * written straight into the database, the post goes through the API, and the chat message is typed
 * into a real room. All of it has to be in place before the viewer's round begins. `look` measures
 * each screen, while dialogs and page errors gather over the whole test and are checked at the
 * end.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { userById } from '../server/db'
import { DEMO_FIRST_ID } from '../server/seed'
import { route } from '../src/platform/stack/query'
import { presetStorage, screen, sessionOf, settled, waitForScreen } from './support/app'
import { newPhoneContext, pageErrors } from './support/browser'
import { journey } from './support/journey'

const j = journey()

// Text a hostile user types everywhere: markup, a script link, a word too long for any line,
// and marks that turn text right to left or hide in it.
const LONG_WORD = 'W'.repeat(5000)
/**
 * The script, the image and the link would all set the same global, so `look` has one property to
 * read whichever of them ran.
 */
const HOSTILE = [
  '<script>window.__pwned=1</script>',
  '<img src=x onerror="window.__pwned=1">',
  '<a href="javascript:window.__pwned=1">点我</a>',
  '\u202E倒序\u202C',
  '零\u200B宽\u200D字',
].join(' ')
/**
 * The markup comes before the long word, so a text cut to a shorter length keeps the dangerous
 * part and loses only letters from the end.
 */
const TITLE = `${HOSTILE} ${LONG_WORD}`

const ROOM = 'pages/communicate/chat'
const hostileId = DEMO_FIRST_ID + 2
const viewerId = DEMO_FIRST_ID + 1

async function phone(userId: number) {
  const me = userById(j.server.app.db, userId)!
  const context = await newPhoneContext(j.browser, j.server.url)
  await presetStorage(context, sessionOf(j.server, me.id))
  const page = await context.newPage()
  const errors = pageErrors(page)
  const dialogs: string[] = []
  // An open dialog blocks its page, so it is noted and dismissed at once. The test can then go on
  // and report it at the end.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  return { page, errors, dialogs }
}

/**
 * Hands the request to the server in process, signed in as the given user, without a browser or a
 * network port.
 */
async function api(path: string, body: unknown, userId: number) {
  const res = await j.server.app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { 'content-type': 'application/json', apptoken: j.server.signIn(userId) },
    payload: JSON.stringify(body),
  })
  return res.json() as { code: number; msg: string }
}

/** Opens a screen by its address and checks it as it shows: nothing ran, nothing overflows. */
async function look(page: Page, path: string, query: Record<string, unknown> = {}) {
  await page.goto('/#' + route(path, query as Record<string, string>))
  // An address that differs only after the `#` doesn't load a new document. The reload does, so
  // each screen starts with a fresh `window` and can't inherit `__pwned` from the one before.
  await page.reload()
  await waitForScreen(page, path)
  await settled(page)
  // The document's scroll width exceeds the viewport's as soon as something sticks out to the
  // right, so a screen that holds its content reports exactly the 390 expected below.
  const width = await page.evaluate(() => document.documentElement.scrollWidth)
  const pwned = await page.evaluate(() => (window as { __pwned?: number }).__pwned ?? null)
  return { width, pwned }
}

describe('hostile text', () => {
  it('runs nowhere and widens no screen', async () => {
    const db = j.server.app.db
    // The first 60 characters hold the whole script element (33), a space, and the image tag cut
    // off inside its handler, so the name also tests a tag that is never closed.
    db.prepare('UPDATE users SET nick_name = ?, personality_sign = ? WHERE id = ?').run(
      HOSTILE.slice(0, 60),
      TITLE,
      hostileId,
    )
    // Prefers a meet-up the hostile user already has and falls back to any other. The update below
    // sets the owner too, so both cases end with a meet-up of theirs.
    const meetup = (db.prepare('SELECT id FROM yueju WHERE user_id = ? LIMIT 1').get(hostileId) ??
      db.prepare('SELECT id FROM yueju LIMIT 1').get()) as { id: number }
    db.prepare('UPDATE yueju SET title = ?, content = ?, user_id = ? WHERE id = ?').run(
      TITLE,
      TITLE,
      hostileId,
      meetup.id,
    )
    // The markup with its space takes 129 characters, so a cut at 2000 keeps all of it and 1871
    // letters of the long word.
    expect(
      await api(
        'yuedan/publishUpdates',
        { content: TITLE.slice(0, 2000), image: null, city: '' },
        hostileId,
      ),
    ).toMatchObject({
      code: 200,
    })

    // The hostile user writes in a private room.
    const hostile = await phone(hostileId)
    const viewer = userById(db, viewerId)!
    await hostile.page.goto(
      '/#' +
        route(ROOM, {
          info: { userId: viewer.id, nickName: viewer.nick_name, headImage: '' },
          msg_type: 1,
        }),
    )
    await waitForScreen(hostile.page, ROOM)
    const room = screen(hostile.page, ROOM)
    await room.getByPlaceholder('说点啥...').fill(HOSTILE)
    await room.getByText('发送', { exact: true }).tap()
    await room.locator('.row.own .text', { hasText: 'window.__pwned' }).last().waitFor()

    const other = await phone(viewerId)
    // Read again after the update, so the room the viewer opens carries the hostile name in its
    // address and title data.
    const me = userById(db, hostileId)!
    const screens: Array<[string, Record<string, unknown>]> = [
      ['pages/home', {}],
      ['pages/sage/trends', {}],
      ['pages/appoint/detail', { id: meetup.id }],
      ['pages/mine/homepage', { id: hostileId }],
      ['pages/chat', {}],
      [ROOM, { info: { userId: me.id, nickName: me.nick_name, headImage: '' }, msg_type: 1 }],
      ['pages/message', {}],
      ['pages/mine/appoint', {}],
    ]
    for (const [path, query] of screens) {
      const seen = await look(other.page, path, query)
      // The path is part of both objects only so that a failure names the screen it happened on.
      expect({ path, ...seen }).toEqual({ path, width: 390, pwned: null })
      // The room shows the hostile message as the text it is.
      if (path === ROOM)
        await screen(other.page, ROOM)
          .getByText('<script>window.__pwned=1</script>', { exact: false })
          .first()
          .waitFor()
    }
    expect(other.dialogs).toEqual([])
    expect(hostile.dialogs).toEqual([])
    expect([...other.errors, ...hostile.errors]).toEqual([])
  })
})
