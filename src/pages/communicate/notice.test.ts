/*
 * Mounts the join-request notices against a fake server and follows a tap on agree or reject
 * through its dialog to the request, the toast and the page left on the stack. The request may go
 * out only once the dialog is confirmed.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, mountScreen } from '@test/support'

const rows = [
  { id: 31, nickName: '夜跑者', headImage: '', title: '周末骑行' },
  { id: 32, nickName: '书虫', headImage: '/b.png', title: '读书会' },
]

/**
 * `table` is spread last, so a test can replace the list or add an answer. With two pages below, a
 * restart at home, which leaves one route, differs from a plain step back, which would leave two.
 */
function notices(table: Parameters<typeof fakeServer>[0] = {}) {
  return mountScreen('pages/communicate/notice', {
    server: fakeServer({ getYueJuShengHeList: { code: 200, data: rows }, ...table }),
    below: ['pages/home', 'pages/appoint/detail?id=1'],
  })
}

describe('the join-request notices', () => {
  it('shows the heading alone without requests', async () => {
    const m = await notices({ getYueJuShengHeList: { code: 200, data: null } })
    expect(m.text()).toBe('系统通知申请加入组局')
  })

  it.each([
    ['同意', '同意加入组局', '是否确认同意用户【夜跑者】加入组局（周末骑行）?', 'getShengHeTy'],
    ['拒绝', '拒绝加入组局', '是否确认拒绝用户【夜跑者】加入组局（周末骑行）?', 'getShengHeJj'],
  ] as const)(
    '%s asks first, then restarts at the home tab',
    async (button, title, content, key) => {
      const m = await notices({ [key]: { code: 200, msg: '操作成功' } })
      expect(m.has('用户夜跑者申请加入组局(周末骑行)，是否同意')).toBe(true)
      await m.tap(m.findAll(`.${button === '同意' ? 'agree' : 'reject'}`)[0]!)
      expect(m.modals.map((d) => [d.title, d.content])).toEqual([[title, content]])
      m.modals[0]!.answer({ confirm: true })
      await m.settle()
      // The row holds the number 31, but the id is posted as text.
      expect(m.server.bodies(key)).toEqual([{ id: '31' }])
      expect(m.toastTexts()).toEqual(['操作成功'])
      expect(m.routes()).toEqual(['pages/home'])
    },
  )

  it('cancelling sends nothing and keeps the card', async () => {
    const m = await notices()
    await m.tap(m.findAll('.agree')[1]!)
    m.modals[0]!.answer({ cancel: true })
    await m.flush()
    expect(m.server.keys()).not.toContain('getShengHeTy')
    expect(m.findAll('.card')).toHaveLength(2)
  })

  it('stays with the request after a refusal', async () => {
    // A refusal comes as a `code` in the body, and its own `msg` is the toast.
    const m = await notices({ getShengHeTy: { code: 500, msg: '该申请已处理' } })
    await m.tap(m.findAll('.agree')[0]!)
    m.modals[0]!.answer({ confirm: true })
    await m.flush()
    expect(m.toastTexts()).toEqual(['该申请已处理'])
    expect(m.route().path).toBe('pages/communicate/notice')
    expect(m.findAll('.card')).toHaveLength(2)
  })
})
