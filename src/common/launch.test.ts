/*
 * Runs the app's launch against a mounted home screen and checks what it does at once and what it
 * does later, when a wake-up report or a push arrives. The screen handle plays the outside world:
 * it answers modals, sends pushes and reports, moves the clock and records the platform calls.
 */
import { describe, expect, it } from 'vitest'
import { launch } from './launch'
import { mountScreen } from '@test/support'

async function launched(o: Parameters<typeof mountScreen>[1] = {}) {
  // Mounting comes first because `launch` reads the platform as soon as it is called, and the
  // options given here must already apply.
  const m = await mountScreen('pages/home', o)
  launch()
  await m.flush()
  return m
}

describe('launch', () => {
  it('asks for notifications with one button that opens the settings, only when not allowed', async () => {
    const m = await launched({ permission: 'denied' })
    expect(m.modals).toHaveLength(1)
    expect(m.modals[0]).toMatchObject({
      title: '通知权限',
      content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
      showCancel: false,
      confirmText: '去设置',
    })
    // The settings open only after the modal has been answered, so the call is checked after a
    // flush.
    m.modals[0]!.answer({ confirm: true })
    await m.flush()
    expect(m.calls).toContain('openAppSettings')

    const allowed = await launched({ permission: 'authorized' })
    expect(allowed.modals).toHaveLength(0)
  })

  // An empty or null id is not written, so `cid` stays absent from storage.
  it.each([
    ['test-cid', 'test-cid'],
    ['', undefined],
    [null, undefined],
  ])('stores the push client id %j as cid', async (cid, stored) => {
    const m = await launched({ cid })
    expect(m.storage.get('cid')).toBe(stored)
  })

  it('toasts each wake-up report with parameters for 3 s, and nothing for an empty one', async () => {
    const m = await launched()
    m.wake({ yqUserId: '42' })
    m.wake(null)
    m.wake({})
    expect(m.toasts).toEqual([
      { title: '{"yqUserId":"42"}', duration: 3000, mask: false, icon: 'none' },
    ])
    expect(m.calls).toContain('attribution.startInit')
  })

  it('opens the order list on a tapped push: after 1000 ms with a URL, at once without', async () => {
    const m = await launched()
    m.push({ type: 'click', data: { payload: { url: 'https://x' } } })
    // One millisecond short of the delay the home screen is still in front; the next one fires the
    // timer.
    await m.advance(999)
    expect(m.route().path).toBe('pages/home')
    await m.advance(1)
    await m.settle()
    expect(m.route().path).toBe('pages/sage/order')

    const n = await launched()
    n.push({ type: 'click', data: {} })
    await n.settle()
    expect(n.route().path).toBe('pages/sage/order')
  })

  it('opens nothing for a received push, and clears the notifications after either', async () => {
    const m = await launched()
    m.push({ type: 'receive', data: {} })
    // Twice the delay used for a push with a URL, so a late navigation would show up too.
    await m.advance(2000)
    expect(m.routes()).toEqual(['pages/home'])
    m.push({ type: 'click', data: {} })
    await m.settle()
    expect(m.calls.filter((c) => c === 'clearNotifications')).toHaveLength(2)
  })
})
