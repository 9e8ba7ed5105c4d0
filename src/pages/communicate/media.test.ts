/*
 * Drives the mounted private chat room, and once the group room, through pictures, voice and
 * places while the platform's answers are scripted. `privateRoom` mounts the screen, `hold` and
 * `answer` play the finger and the dialogs, and `sent` reads back from the IM history what really
 * went out. Scripts in `m.scripts` are set before the gesture that needs them, because the room
 * asks the platform during that gesture. What the room did is then read from the records of the
 * mounted screen, such as its uploads, dialogs, toasts and recorder log.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, imToken, mountScreen, testHub } from '@test/support'
import { ConversationType, platform } from '@/platform'

const P = ConversationType.PRIVATE
const G = ConversationType.GROUP
const me = { userId: 10001, nickName: '我', headImage: '/me.png', rongyunToken: imToken(10001) }
const peer = { userId: 10002, nickName: '阿杰', headImage: '/peer.png' }
const group = { id: 9, title: '周末局', headImage: '/g.png' }
const toMe = { conversationType: P, targetId: '10001' } as const
const voice = (remoteUrl: string) => ({
  messageType: 'RC:HQVCMsg',
  content: { remoteUrl, duration: 1500 },
})
const place = { messageType: 'RC:LBSMsg', content: { latitude: 39.9, longitude: 116.39 } }

type Room = Awaited<ReturnType<typeof mountScreen>>

/**
 * `msg_type` 1 is what makes the room talk in a PRIVATE conversation; another number would select
 * GROUP, and `sent`, which reads the private history, would miss the messages. `storage` is spread
 * last, so a test can add a stored position or replace the user or the token. Messages posted to a
 * test's own hub before mounting are already there when the room opens.
 */
function privateRoom(hub = testHub(), storage: Record<string, unknown> = {}) {
  return mountScreen('pages/communicate/chat', {
    hub,
    server: fakeServer({ getMyInfo: { code: 200, data: { isVip: 0 } } }),
    storage: { appUserInfo: me, appToken: 'tok-1', ...storage },
    below: ['pages/chat'],
    query: { info: peer, msg_type: 1 },
  })
}

/** What the room sent to the other side, newest last. */
async function sent() {
  const res = await platform().im.getHistoryMessages(
    { conversationType: P, targetId: '10002' },
    { timestamp: 0, count: 20, order: 0 },
  )
  // The sender is compared as text, although `me` holds the id as a number. The filter runs after
  // the page was fetched, so received messages count towards its 20 as well.
  return res.data!.list.filter((m) => m.senderUserId === '10001')
}

/**
 * Matches the whole content and takes the first hit, so a test that meets the same dialog twice
 * has to pick the later one itself. The error lists the contents shown, which tells a changed
 * wording from a missing dialog.
 */
const modal = (m: Room, content: string) => {
  const found = m.modals.find((x) => x.content === content)
  if (!found) throw new Error(`no dialog "${content}"; shown: ${m.modals.map((x) => x.content)}`)
  return found
}

async function answer(m: Room, content: string, confirm: boolean) {
  modal(m, content).answer({ confirm, cancel: !confirm })
  // The room goes on asynchronously after the answer; without the flush the next check would run
  // before its effects.
  await m.flush()
}

/** A finger held on the voice button, released after `hold` ms (never, for null). */
async function hold(m: Room, ms: number | null) {
  // The element is kept, not looked up again, so the returned function can still lift the finger
  // after the room has closed.
  const button = m.find('[aria-label="按住说话"]')!
  button.dispatchEvent(new Event('pointerdown'))
  // Null waits 400 ms too, long enough for a recording to be running, but leaves the lift to the
  // caller. A hold of 100 ms is too short to start one, as the short tap test shows.
  await m.advance(ms ?? 400)
  if (ms !== null) button.dispatchEvent(new Event('pointerup'))
  await m.flush()
  return () => button.dispatchEvent(new Event('pointerup'))
}

describe('pictures', () => {
  it('uploads one picked picture without the token and sends it', async () => {
    const m = await privateRoom()
    await m.tap(m.find('[aria-label="图片"]')!)
    expect(m.calls).toContain('chooseImage:1:album/camera')
    // The token is in storage here, so its absence is the upload's own choice; a recording goes up
    // with it.
    expect(m.uploads[0]!.headers?.appToken).toBeUndefined()
    const [pic] = await sent()
    expect(pic!.content).toMatchObject({
      content: 'https://cdn.test/a.png',
      imageUri: 'https://cdn.test/a.png',
    })
    expect(m.find('.row.own .picture')!.getAttribute('src')).toBe('https://cdn.test/a.png')
    await m.tap(m.find('[aria-label="查看图片"]')!)
    expect(m.previews).toEqual([{ urls: ['https://cdn.test/a.png'], current: 0 }])
  })

  it('says the upload failed and sends nothing', async () => {
    const m = await privateRoom()
    // The HTTP status is 200 and only the `code` in the body reports the failure, so the room has
    // to read the body before it sends anything.
    m.scripts.upload = { statusCode: 200, data: '{"code":500,"msg":"busy"}' }
    await m.tap(m.find('[aria-label="图片"]')!)
    expect(m.toastTexts()).toEqual(['系统上传失败'])
    expect(await sent()).toEqual([])
  })
})

describe('voice recording', () => {
  it('records while held, asks before sending, and uploads with the token', async () => {
    const m = await privateRoom()
    await hold(m, 400)
    expect(m.loading).toContainEqual({ title: '正在录音...', mask: false })
    expect(m.recorder.log).toEqual(['start:mp3', 'stop'])
    await answer(m, '确认要发送录音吗？', true)
    expect(m.uploads[0]).toMatchObject({
      filePath: 'blob:test/voice.mp3',
      headers: { appToken: 'tok-1' },
    })
    const [rec] = await sent()
    expect(rec).toMatchObject({
      messageType: 'RC:HQVCMsg',
      content: { remoteUrl: 'https://cdn.test/voice.mp3', duration: 3200 },
    })
    // 3200 ms is 3.2 seconds, which rounds to 3.
    expect(m.find('.row.own .seconds')!.textContent).toBe('3')
  })

  // The flag decides the upload of `one` alone, while `two` succeeds in both rows. The last two
  // columns are the names that must be sent, in order, and the toasts expected.
  it.each([
    ['both go out', true, ['one', 'two'], []],
    ['the first fails to upload: the second still goes', false, ['two'], ['系统上传失败']],
  ])(
    'sends a recording confirmed while the one before uploads after it: %s',
    async (_n, firstUploads, out, toasts) => {
      const m = await privateRoom()
      const finish: Array<() => void> = []
      // Each upload stays open until the test calls its entry in `finish`, which keeps the first
      // one pending while the second recording is made and confirmed.
      m.scripts.upload = (req) =>
        new Promise((done) => {
          const name = req.filePath.split('/').pop()!
          const ok = firstUploads || name !== 'one.mp3'
          const data = ok ? { code: 200, data: { url: `https://cdn.test/${name}` } } : { code: 500 }
          finish.push(() => done({ statusCode: 200, data: JSON.stringify(data) }))
        })
      for (const [name, duration] of [
        ['one', 1000],
        ['two', 2000],
      ] as const) {
        m.scripts.recording = { tempFilePath: `blob:test/${name}.mp3`, duration }
        await hold(m, 400)
        // Both recordings ask with the same text, so the newest dialog is taken here instead of
        // searching by content.
        m.modals.at(-1)!.answer({ confirm: true })
        await m.flush()
      }
      // One upload at a time, in the order confirmed.
      expect(m.uploads.map((u) => u.filePath)).toEqual(['blob:test/one.mp3'])
      // Ending the first upload, well or badly, is what lets the second begin. Had a failure
      // broken the queue, `two` would never show up in the uploads below.
      finish.shift()!()
      await m.flush()
      expect(m.uploads.map((u) => u.filePath)).toEqual(['blob:test/one.mp3', 'blob:test/two.mp3'])
      finish.shift()!()
      await m.flush()
      const voices = (await sent()).map((v) => v.content)
      // The array is compared in full, so a missing, extra or swapped message fails, while each
      // content may carry further fields.
      expect(voices).toEqual(
        out.map((name) =>
          expect.objectContaining({
            remoteUrl: `https://cdn.test/${name}.mp3`,
            duration: name === 'one' ? 1000 : 2000,
          }),
        ),
      )
      expect(m.toastTexts()).toEqual(toasts)
    },
  )

  it.each([
    ['confirmed: the settings open', true, [], true],
    ['cancelled', false, ['拒绝后无法录音'], false],
  ])('without the microphone, the dialog %s', async (_n, confirm, toasts, settings) => {
    const m = await privateRoom()
    m.scripts.microphone = 'denied'
    await hold(m, 400)
    expect(modal(m, '请前往设置页打开录音权限').title).toBe('请先授权使用录音')
    await answer(m, '请前往设置页打开录音权限', confirm)
    expect(m.toastTexts()).toEqual(toasts)
    expect(m.calls.includes('openAppSettings')).toBe(settings)
    // Only the start is ruled out: lifting the finger can still log a `stop`, as it does after a
    // short tap.
    expect(m.recorder.log).not.toContain('start:mp3')
  })

  it('drops the start when the finger was lifted before the permission answered', async () => {
    const m = await privateRoom()
    // The room's permission request replaces `grant` with its resolver. `hold` has already lifted
    // the finger by the time it is called, so a recorder started then would have no lift left to
    // stop it.
    let grant: (s: 'authorized') => void = () => {}
    m.scripts.microphone = () => new Promise((r) => (grant = r))
    await hold(m, 400)
    grant('authorized')
    await m.flush()
    expect(m.recorder.log).toEqual(['stop'])
    expect(m.recorder.running()).toBe(false)
  })

  it('a short tap records nothing', async () => {
    const m = await privateRoom()
    await hold(m, 100)
    expect(m.calls).not.toContain('microphonePermission')
    // Lifting the finger stops the recorder even when nothing was started.
    expect(m.recorder.log).toEqual(['stop'])
  })

  it('sends nothing when the recording is not wanted', async () => {
    const m = await privateRoom()
    await hold(m, 400)
    await answer(m, '确认要发送录音吗？', false)
    expect(m.uploads).toEqual([])
    expect(await sent()).toEqual([])
  })

  it('says why the recorder failed', async () => {
    const m = await privateRoom()
    // An `errMsg` in place of a file makes the recording fail. There is nothing to send then, so
    // no confirmation may appear.
    m.scripts.recording = { errMsg: 'operateRecorder:fail busy' }
    await hold(m, 400)
    expect(m.toastTexts()).toEqual(['录音失败：operateRecorder:fail busy'])
    expect(m.modals).toEqual([])
  })

  it('a room closed while recording stays silent when the recording ends', async () => {
    const m = await privateRoom()
    const release = await hold(m, null)
    expect(m.recorder.running()).toBe(true)
    await m.back()
    release()
    // The recorder is reached through the platform because it outlives the room. Its normal end
    // and then a late failure are both delivered after closing, and neither may open a dialog or a
    // toast.
    platform().audio.recorder().stop()
    await m.flush()
    m.recorder.fail({ errMsg: 'late' })
    await m.flush()
    expect(m.modals).toEqual([])
    expect(m.toastTexts()).toEqual([])
  })
})

describe('voice playback', () => {
  const playing = (m: Room) =>
    m.findAll('.voice').map((b) => (b.classList.contains('playing') ? 'on' : 'off'))

  it('marks only the message started last, and plays it from its address', async () => {
    const hub = testHub()
    hub.post('10002', toMe, voice('https://cdn.test/a.mp3'))
    hub.post('10002', toMe, voice('https://cdn.test/b.mp3'))
    const m = await privateRoom(hub)
    const [a, b] = m.findAll('[aria-label="播放"]')
    await m.tap(a!)
    await m.tap(b!)
    expect(playing(m)).toEqual(['off', 'on'])
    // Both plays are in the log of this first player: the room reuses it and changes its address,
    // so the second message replaces the first.
    const [player] = m.players
    expect(player!.src).toBe('https://cdn.test/b.mp3')
    expect(player!.log.filter((x) => x === 'play')).toHaveLength(2)
  })

  it('clears the mark at the end after an older page came in front, and keeps it on an error', async () => {
    const hub = testHub()
    // With the voice message this makes 26, more than the first page shows, so older ones remain
    // to be loaded.
    for (let i = 0; i < 25; i++)
      hub.post('10002', toMe, { messageType: 'RC:TxtMsg', content: { content: `m${i}` } })
    hub.post('10002', toMe, voice('https://cdn.test/a.mp3'))
    const m = await privateRoom(hub)
    await m.tap(m.find('[aria-label="播放"]')!)
    m.players[0]!.emit('error')
    await m.flush()
    // The event carries no reason, so nothing follows the colon.
    expect(m.toastTexts()).toEqual(['播放失败：'])
    expect(playing(m)).toEqual(['on'])
    // The older rows go in front and move the voice message down the list. A mark remembered by
    // position would now be cleared on the wrong row.
    await m.tap('点击加载更多')
    m.players[0]!.emit('ended')
    await m.flush()
    expect(playing(m)).toEqual(['off'])
  })

  it('stops the player when the room closes, and a closed opening stays silent', async () => {
    const hub = testHub()
    hub.post('10002', toMe, voice('https://cdn.test/a.mp3'))
    const m = await privateRoom(hub)
    await m.tap(m.find('[aria-label="播放"]')!)
    await m.back()
    expect(m.players[0]!.log).toContain('stop')
    m.players[0]!.emit('error')
    await m.flush()
    expect(m.toastTexts()).toEqual([])
  })
})

describe('locations', () => {
  const pick = { name: '城市书房', address: '文化路66号', latitude: 22.55, longitude: 114.06 }
  const centres: unknown[] = []
  const chooser = (m: Room) => {
    // The array is shared by the tests of this group, so it is emptied before each use; otherwise
    // centres of an earlier test would be compared too.
    centres.length = 0
    m.scripts.chooseLocation = (at) => {
      centres.push(at)
      return pick
    }
  }

  it('opens the chooser at the stored position at once, sends the place, and opens the next one there', async () => {
    const m = await privateRoom(testHub(), { latitude: 22.5, longitude: 114.05 })
    chooser(m)
    await m.tap(m.find('[aria-label="位置"]')!)
    expect(m.modals).toEqual([])
    const [sentPlace] = await sent()
    expect(sentPlace!.content).toMatchObject({
      latitude: 22.55,
      longitude: 114.06,
      buildingName: '城市书房',
      poi: '文化路66号',
    })
    expect(m.find('.row.own .map')!.getAttribute('src')).toContain(
      '/v3/staticmap?location=114.06,22.55&zoom=15&size=400*200',
    )
    await m.tap(m.find('[aria-label="位置"]')!)
    // The first opening uses the stored position, the second the place just picked, although the
    // stored one was there first.
    expect(centres).toEqual([
      { latitude: 22.5, longitude: 114.05 },
      { latitude: 22.55, longitude: 114.06 },
    ])
  })

  it('without a position asks first, locates, stores the fix and centres the chooser on it', async () => {
    const m = await privateRoom()
    chooser(m)
    await m.tap(m.find('[aria-label="位置"]')!)
    await answer(m, '选择附近位置需要获取您的位置信息', true)
    expect(m.storage.get('latitude')).toBe(22.543)
    expect(m.storage.get('longitude')).toBe(114.057)
    expect(centres).toEqual([{ latitude: 22.543, longitude: 114.057 }])
  })

  // After the settings the chooser still opens, but with an empty record, since no position was
  // ever obtained.
  it.each([
    ['confirmed: settings, then the chooser uncentred', true, [{}]],
    ['cancelled: nothing', false, []],
  ])('a refused locate asks again, %s', async (_n, confirm, expected) => {
    const m = await privateRoom()
    chooser(m)
    m.scripts.location = () => Promise.reject({ errMsg: 'getLocation:fail auth deny' })
    await m.tap(m.find('[aria-label="位置"]')!)
    await answer(m, '选择附近位置需要获取您的位置信息', true)
    // This text begins with the whole of the first dialog's text; the exact match in `modal` keeps
    // the two apart.
    await answer(m, '选择附近位置需要获取您的位置信息，请打开相关权限', confirm)
    expect(m.calls.includes('openAppSettings')).toBe(confirm)
    expect(centres).toEqual(expected)
    expect(m.storage.get('latitude')).toBeUndefined()
  })

  it('gives a place that arrives live, in the group room, its map picture', async () => {
    const hub = testHub()
    hub.setGroupMembers('9', ['10001', '10002'])
    const m = await mountScreen('pages/communicate/groupChat', {
      hub,
      server: fakeServer({ getMyInfo: { code: 200, data: { isVip: 0 } } }),
      storage: { appUserInfo: me },
      query: { info: group, msg_type: 3 },
    })
    // Posted after mounting, so it comes through the listener and not with the history. It has no
    // `url`; the map picture is built from its coordinates, longitude first.
    hub.post('10002', { conversationType: G, targetId: '9' }, place)
    await m.flush()
    expect(m.find('.row .map')!.getAttribute('src')).toContain('location=116.39,39.9&')
  })
})
