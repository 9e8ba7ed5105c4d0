/*
 * Runs the push client on in-memory storage and a fake event source, so no server is needed. Each
 * message goes to the source's handler as text, and the outcome is read in two places: the list
 * the app's handler fills, and the banner elements in the page.
 */
import { describe, expect, it } from 'vitest'
import type { PushMessage } from '../types'
import { memoryStorage } from '@test/support'
import { devPush } from './push'

function setup() {
  const opened: string[] = []
  // Stays null until onMessage makes the client listen and set it, so send works only after the
  // handler is installed below.
  const source = { onmessage: null as ((e: { data: string }) => void) | null, close() {} }
  const push = devPush(memoryStorage({ 'dev-push-cid': 'dev-abc' }), {
    stream: 'http://dev.test/dev/push/events',
    openSource: (url) => (opened.push(url), source),
  })
  const got: PushMessage[] = []
  push.onMessage((m) => got.push(m))
  const send = (msg: object) => source.onmessage!({ data: JSON.stringify(msg) })
  return { push, got, opened, send, source }
}

/**
 * Banners are appended to the page body, which these tests share, so one left behind would be
 * counted by the next test.
 */
const banners = () => [...document.querySelectorAll<HTMLElement>('[data-dev-push]')]

describe('the development push client', () => {
  it('listens for its own client id once a handler is installed', () => {
    const { opened } = setup()
    expect(opened).toEqual(['http://dev.test/dev/push/events?cid=dev-abc'])
  })

  it('shows a forced push as a notice whose tap is the click, and clears notices', () => {
    const { push, got, send } = setup()
    send({ title: '订单提醒', content: '海风阿杰下单成功', force_notification: true })
    expect(got).toEqual([])
    expect(banners().map((b) => b.textContent)).toEqual(['订单提醒海风阿杰下单成功'])
    banners()[0]!.click()
    expect(got).toEqual([
      { type: 'click', data: { title: '订单提醒', content: '海风阿杰下单成功', payload: {} } },
    ])
    expect(banners()).toEqual([])

    send({ title: 'a', force_notification: true })
    push.clearNotifications()
    expect(banners()).toEqual([])
  })

  it('hands a push without force_notification straight to the app, and ignores what is not JSON', () => {
    const { got, send, source } = setup()
    send({ title: 't', content: 'c', force_notification: false })
    source.onmessage!({ data: 'not json' })
    expect(got.map((m) => m.type)).toEqual(['receive'])
    expect(banners()).toEqual([])
  })

  // Only denied and notDetermined are taken from storage; undefined leaves the key unset and, like
  // an unknown text, gives authorized.
  it.each([
    [undefined, 'authorized'],
    ['denied', 'denied'],
    ['notDetermined', 'notDetermined'],
    ['something else', 'authorized'],
  ])('with dev-push-permission %j reports notifications as %s', async (set, state) => {
    const storage = memoryStorage(set === undefined ? {} : { 'dev-push-permission': set })
    await expect(devPush(storage, { stream: null }).notificationPermission()).resolves.toBe(state)
  })
})
