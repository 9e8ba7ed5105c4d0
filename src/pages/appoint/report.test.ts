/*
 * Mounts the report form above a home and a detail page and checks its reasons, screenshots,
 * sending and where it leads afterwards. Files are handed to the upload grid's input, and their
 * uploads can be held so that a test answers them one at a time. The state shown in the grid and
 * the body sent with the report are then compared. The page's type decides whether a reason is
 * demanded and which page follows a success.
 */
import { describe, expect, it } from 'vitest'
import type { UploadRequest } from '@/platform'
import { fakeServer, mountScreen } from '@test/support'

type Room = Awaited<ReturnType<typeof mountScreen>>

/**
 * The two pages below make the ways out distinguishable: back to home, or one step back to the
 * detail.
 */
function reportForm(query: Record<string, string>, table: Parameters<typeof fakeServer>[0] = {}) {
  return mountScreen('pages/appoint/report', {
    server: fakeServer({ report: { code: 200, msg: '举报成功' }, ...table }),
    below: ['pages/home', 'pages/appoint/detail?id=9'],
    query,
  })
}

/** Picks `names` in the upload grid, as the file input hands them over. */
async function pick(m: Room, ...names: string[]) {
  const input = m.find('input[type="file"]') as HTMLInputElement
  const files = names.map((n) => new File(['x'], n, { type: 'image/png' }))
  // A file input's `files` does not accept a plain array, so the property is redefined on the
  // element. It must be configurable, since a test may pick twice on the same input.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
  await m.flush()
}

/** Uploads that wait until the test answers them, in the order they were asked. */
function heldUploads(m: Room) {
  const waiting: Array<{ req: UploadRequest; answer(ok: boolean): void }> = []
  m.scripts.upload = (req) =>
    new Promise((resolve) =>
      waiting.push({
        req,
        // On success the URL is made from the path without its first ten characters, which leaves
        // names such as saved-1, so each URL tells which upload it belongs to.
        answer: (ok) =>
          resolve(
            ok
              ? {
                  statusCode: 200,
                  data: JSON.stringify({
                    data: { url: `https://cdn.test/${req.filePath.slice(10)}.png` },
                  }),
                }
              : { statusCode: 500, data: 'oops' },
          ),
      }),
    )
  return waiting
}

/**
 * A preview without a mask message counts as done; the uploading and failed states carry a text.
 */
const statuses = (m: Room) =>
  m
    .findAll('.van-uploader__preview')
    .map((p) => p.querySelector('.van-uploader__mask-message')?.textContent ?? 'done')

describe('the report form', () => {
  it('marks the first reason when the popup first opens; its close mark changes nothing', async () => {
    const m = await reportForm({ type: '1', id: '9' })
    await m.tap(m.find('.reason')!)
    const marked = [...document.querySelectorAll('.van-radio')].map((r) =>
      r.getAttribute('aria-checked'),
    )
    expect(marked).toEqual(['true', ...Array(7).fill('false')])
    await m.tap(document.querySelector<HTMLElement>('.van-popup__close-icon')!)
    // The first reason is marked, but the field stays empty until the choice is confirmed with 确定.
    expect((m.find('.reason input') as HTMLInputElement).value).toBe('')
    await m.tap(m.find('.reason')!)
    await m.tap('疑似诈骗')
    await m.tap('确定')
    expect((m.find('.reason input') as HTMLInputElement).value).toBe('疑似诈骗')
  })

  it('sends three screenshots in the order of the grid, then goes to the home tab after 2000 ms', async () => {
    const m = await reportForm({ type: '1', id: '9' })
    const held = heldUploads(m)
    await pick(m, 'a.png', 'b.png', 'c.png')
    expect(statuses(m)).toEqual(['上传中', '上传中', '上传中'])
    // One after another: the next starts only when the one before ended.
    expect(held).toHaveLength(1)
    // The next held upload exists only once the one before is answered and the queue has run on,
    // hence the flush in each round.
    for (let i = 0; i < 3; i++) {
      held[i]!.answer(true)
      await m.flush()
    }
    expect(statuses(m)).toEqual(['done', 'done', 'done'])
    await m.tap('提交')
    // Type 1 is sent without a reason, as an empty title; type 2 demands one, as a later test
    // shows.
    expect(m.server.bodies('report')).toEqual([
      {
        title: '',
        type: 1,
        content: '',
        dataId: '9',
        image:
          'https://cdn.test/saved-1.png,https://cdn.test/saved-2.png,https://cdn.test/saved-3.png',
      },
    ])
    expect(m.toastTexts()).toEqual(['举报成功'])
    await m.advance(2000)
    await m.settle()
    expect(m.routes()).toEqual(['pages/home'])
  })

  it('gives each upload to its own screenshot after an earlier one was deleted', async () => {
    const m = await reportForm({ type: '5', id: '7' })
    const held = heldUploads(m)
    await pick(m, 'a.png')
    held[0]!.answer(true)
    await pick(m, 'b.png', 'c.png')
    // Deleting the first screenshot moves the others up, so b is now at place 0 while its upload
    // is still held[1]. An answer written back by place would land on c.
    await m.tap(m.findAll('.van-uploader__preview-delete')[0]!)
    held[1]!.answer(true)
    await m.flush()
    expect(statuses(m)).toEqual(['done', '上传中'])
    held[2]!.answer(false)
    await m.flush()
    expect(statuses(m)).toEqual(['done', '上传失败'])
    await m.tap('提交')
    // The first picture was deleted and the third failed, which leaves only the second. Page type
    // 5 is sent as 0.
    expect(m.server.bodies('report')[0]).toMatchObject({
      type: 0,
      image: 'https://cdn.test/saved-2.png',
    })
  })

  it('"提交" during an upload waits for it and sends what was uploaded', async () => {
    const m = await reportForm({ type: '1', id: '9' })
    const held = heldUploads(m)
    await pick(m, 'a.png')
    await m.tap('提交')
    // The tap is kept, not lost: nothing is sent yet, and the report goes out once the upload
    // ends, without a second tap.
    expect(m.server.keys()).not.toContain('report')
    held[0]!.answer(true)
    await m.flush()
    expect(m.server.bodies('report')[0].image).toBe('https://cdn.test/saved-1.png')
  })

  it('takes ten screenshots at the most', async () => {
    const m = await reportForm({ type: '1', id: '9' })
    heldUploads(m)
    // Eleven files are handed over at once; ten stay, and the add button is hidden.
    await pick(m, ...Array.from({ length: 11 }, (_, i) => `${i}.png`))
    expect(m.findAll('.van-uploader__preview')).toHaveLength(10)
    expect(m.find('.van-uploader__upload')!.style.display).toBe('none')
  })

  // Without a reason nothing is sent and the page stays. With one, the popup is confirmed
  // untouched, which takes its first reason. The server says 'ok' here, so the toast 举报成功 is the
  // page's own text.
  it.each([
    ['without a reason', false, [], ['请选择举报类型']],
    [
      'with a reason',
      true,
      [{ title: '虚假信息', type: 2, content: '', dataId: '12', image: null }],
      ['举报成功'],
    ],
  ])('a user or a post %s', async (_n, withReason, bodies, toasts) => {
    const m = await reportForm({ type: '2', id: '12' }, { report: { code: 200, msg: 'ok' } })
    if (withReason) {
      await m.tap(m.find('.reason')!)
      await m.tap('确定')
    }
    await m.tap('提交')
    expect(m.server.bodies('report')).toEqual(bodies)
    expect(m.toastTexts()).toEqual(toasts)
    // A user or post report steps back to the page below within 1200 ms, whereas a group report
    // goes to home after 2000.
    await m.advance(1200)
    await m.settle()
    expect(m.route().path).toBe(withReason ? 'pages/appoint/detail' : 'pages/appoint/report')
  })

  it('stays with what was filled in after a refusal', async () => {
    const m = await reportForm({ type: '1', id: '9' }, { report: { code: 500, msg: '请稍后再试' } })
    await m.type('请输入详细描述', '发广告')
    await m.tap('提交')
    expect(m.toastTexts()).toEqual(['请稍后再试'])
    // The same wait after which a successful report of this type leaves the page, so staying is
    // really tested.
    await m.advance(2000)
    expect(m.route().path).toBe('pages/appoint/report')
    expect((m.find('textarea') as HTMLTextAreaElement).value).toBe('发广告')
  })
})
