/*
 * Covers three screens: the invitation with its share card, the promotion statistics and the agent
 * form. The invitation combines the stored user with a picture from the server, the statistics
 * only print their query, and the form checks its fields one after another before it sends. The
 * form's city comes from storage, where the test puts it before mounting.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, mountScreen } from '@test/support'
import { settings } from '@/env'

const QR = 'data:image/png;base64,iVBORw0KGgo='

describe('the invitation, the promotion statistics and the agent form', () => {
  it.each([
    [
      'with the QR picture as its thumbnail',
      { code: 200, data: { userId: 999, erWeiMa: QR } },
      true,
    ],
    ['without a thumbnail after a refusal', { code: 500, msg: '获取失败' }, false],
  ])('shares a card for the stored user %s', async (_what, reply, thumbnail) => {
    const m = await mountScreen('pages/mine/invite', {
      server: fakeServer({ getMyInfo: reply }),
      storage: { appToken: 't', appUserInfo: { userId: 42 } },
    })
    await m.tap(m.find('[aria-label="分享给微信好友"]')!)
    await m.flush()
    // The link carries the stored user 42, not the 999 of the answer. The data URL reaches the
    // share as a blob: address, and after a refusal the card still goes out with no image.
    expect(m.shares).toEqual([
      {
        scene: 'WXSceneSession',
        href: `${settings.webSite}?yqUserId=42`,
        title: '邀请好友',
        summary: '欢迎加入',
        imageUrl: thumbnail ? expect.stringMatching(/^blob:/) : undefined,
      },
    ])
    // Opening the screen and sharing need one request together.
    expect(m.server.bodies('getMyInfo')).toHaveLength(1)
  })

  // A missing value leaves its label with nothing behind it, while the text "0" is printed like
  // any other number.
  it.each([
    [{ all: '0', daren: '0' }, ['邀请总人数：0', '达人数：0']],
    [{ all: '12' }, ['邀请总人数：12', '达人数：']],
  ])('statistics opened with %j read %j', async (query, rows) => {
    const m = await mountScreen('pages/mine/relationStatistics/relationStatistics', { query })
    expect(m.findAll('.row').map((r) => r.textContent?.trim())).toEqual(rows)
  })

  it('checks the agent form in order, takes the chosen city once, and sends again after a success', async () => {
    const m = await mountScreen('pages/base/applyAgent', {
      server: fakeServer({ proxyApplication: { code: 200, msg: 'ok' } }),
      storage: { appToken: 't', AppCityName: { name: '深圳市', code: '0755' } },
    })
    expect((m.find('input[placeholder="请选择城市"]') as HTMLInputElement).value).toBe('深圳市')
    // Reading the city empties the stored entry, so the choice is used up by this one opening of
    // the form.
    expect(m.storage.get('AppCityName')).toBe('')

    // The steps add up: each fills one more field, and the toast moves on to the next empty one.
    // The city never comes up because storage has already filled it.
    const steps: Array<[() => Promise<void>, string]> = [
      [async () => {}, '请输入姓名！'],
      [() => m.type('请输入姓名', '王五'), '请输入联系方式！'],
      [() => m.type('请输入联系方式', '13800000000'), '请选择行业认知！'],
    ]
    for (const [step, toast] of steps) {
      await step()
      await m.tap('提交')
      expect(m.toastTexts().at(-1)).toBe(toast)
    }
    expect(m.server.bodies('proxyApplication')).toEqual([])

    await m.tap('非常熟悉')
    await m.tap('提交')
    // The second tap sends the same body again, which shows that a success neither clears the form
    // nor blocks the button.
    await m.tap('提交')
    const sent = {
      name: '王五',
      city: '深圳市',
      phone: '13800000000',
      industryAwareness: '非常熟悉',
    }
    expect(m.server.bodies('proxyApplication')).toEqual([sent, sent])
    expect(m.toastTexts().slice(-2)).toEqual(['提交成功', '提交成功'])
    expect(m.find('[aria-pressed="true"]')?.textContent?.trim()).toBe('非常熟悉')
  })

  // The phone number is empty here too, so the toast also fixes the order: name, then city, then
  // phone.
  it('asks for the city when none is chosen, and opens the city chooser from the map icon', async () => {
    const m = await mountScreen('pages/base/applyAgent', { storage: { appToken: 't' } })
    await m.type('请输入姓名', '王五')
    await m.tap('提交')
    expect(m.toastTexts()).toEqual(['请选择所在城市！'])
    await m.tap(m.find('[aria-label="选择城市"]')!)
    await m.settle()
    expect(m.route().path).toBe('pages/user/city')
  })
})
