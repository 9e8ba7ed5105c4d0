import { describe, expect, it } from 'vitest'
import { navigateTo } from '@/platform/stack'
import { fakeServer, mountScreen, noAnswer } from '@test/support'

const MATCH = { id: 7, userId: 10002, title: '周五火锅局', personalityTag: '["阳光"]' }

async function open(answer: Record<string, unknown>) {
  const m = await mountScreen('pages/party/mate', {
    server: fakeServer({ getSoulMasterMatching: answer }),
  })
  return m
}

describe('the matching screen', () => {
  it.each([
    ['a match is stored', { code: 200, data: MATCH }, MATCH, []],
    ['no match says so', { code: 200, data: null }, undefined, ['暂无匹配用户']],
    [
      'a refusal shows its message',
      { code: 500, msg: '位置信息有误' },
      undefined,
      ['位置信息有误'],
    ],
  ])('%s, and the home tab follows 1000 ms after the answer', async (_, answer, stored, toasts) => {
    const m = await open(answer)
    expect(m.server.bodies('getSoulMasterMatching')).toEqual([
      { city: '0755', longitude: 114.057, latitude: 22.543 },
    ])
    expect(m.storage.get('pipeiUser')).toEqual(stored)
    expect(m.toastTexts()).toEqual(toasts)
    await m.advance(999)
    expect(m.route().path).toBe('pages/party/mate')
    await m.advance(1)
    await m.settle()
    expect(m.route().path).toBe('pages/home')
  })

  it.each([
    ['no answer comes', true, ['网络连接失败，请检查网络']],
    ['the phone cannot locate', false, ['定位失败，请检查权限设置']],
  ])('goes home 1000 ms later when %s', async (_, locates, toasts) => {
    const m = await mountScreen('pages/user/password', {
      server: fakeServer({ getSoulMasterMatching: noAnswer() }),
    })
    if (!locates)
      m.scripts.location = () => Promise.reject({ errMsg: 'getLocation:fail auth deny' })
    await navigateTo('/pages/party/mate')
    await m.flush()
    expect(m.server.bodies('getSoulMasterMatching')).toHaveLength(locates ? 1 : 0)
    expect(m.toastTexts()).toEqual(toasts)
    await m.advance(999)
    expect(m.route().path).toBe('pages/party/mate')
    await m.advance(1)
    await m.settle()
    expect(m.route().path).toBe('pages/home')
  })

  it('goes home on "取消匹配" and drops an answer that comes later', async () => {
    const server = fakeServer()
    const held = server.hold('getSoulMasterMatching')
    const m = await mountScreen('pages/party/mate', { server })
    await m.tap('取消匹配')
    await m.settle()
    expect(m.route().path).toBe('pages/home')
    held.resolve({ code: 200, data: MATCH })
    await m.flush()
    expect(m.storage.get('pipeiUser')).toBeUndefined()
  })
})
