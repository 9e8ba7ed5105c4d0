/*
 * Walks through the activity screen and the place picker as a user would, with taps and typing,
 * then reads storage, toasts and the route. Storage is the link between screens: the block is
 * handed over under activeInfo and the picked place under addressInfo. The rules for fields and
 * rows are tested on their own in activeInfo.test.ts; here it matters that the screen applies them
 * and keeps its state across navigation.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@test/support'

/**
 * The publish screen is put underneath so that going back after confirming has somewhere to land.
 */
const mount = (storage: Record<string, unknown> = {}) =>
  mountScreen('pages/appoint/activity', { below: ['pages/appoint/publish'], storage })

/**
 * Opens a field's picker and accepts the value it starts on, so the time picked depends on when
 * the test runs.
 */
async function pick(m: Awaited<ReturnType<typeof mount>>, el: HTMLElement) {
  await m.tap(el)
  await m.tap('确认')
}

describe('the activity block screen', () => {
  it('hands back the block with picked times and business hours, then goes back', async () => {
    const m = await mount()
    await m.type('最多20个字(必填)', '桌游吧')
    await m.type('详细地址(例如**街**号)', '步行街18号')
    // Both placeholders are matched in document order; the first two hits are the activity's own
    // start and end.
    const [start, end] = m.findAll('input[placeholder="开始时间"], input[placeholder="结束时间"]')
    await pick(m, start!)
    await pick(m, end!)
    // The second field with this placeholder is the start of the usage time, which is stored as
    // hours and minutes without a date.
    await pick(m, m.findAll('input[placeholder="开始时间"]')[1]!)
    await m.tap('+添加')
    // The row still holds its placeholders, so the add is refused; once both ends are picked, the
    // same tap adds a second row.
    expect(m.toastTexts()).toEqual(['请选择开始时间和结束时间！'])
    await pick(m, m.find('[data-test="trade-start"]')!)
    await pick(m, m.find('[data-test="trade-end"]')!)
    await m.tap('+添加')
    expect(m.findAll('[data-test="trade-start"]')).toHaveLength(2)
    // The row that goes must be the unfilled one. Were it left as the first row, no hours would be
    // saved and parsing them below would throw.
    await m.tap(m.find('[aria-label="删除"]')!)
    await m.tap('确定')

    const info = m.storage.get<Record<string, string>>('activeInfo')!
    expect(info.activityTitle).toBe('桌游吧')
    // Only the form can be checked, as the picked value follows the current time.
    expect(info.activityStartTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(info.activityUseStartTime).toMatch(/^\d{2}:\d{2}$/)
    expect(JSON.parse(info.activityTradeTime)).toHaveLength(1)
    expect(m.route().path).toBe('pages/appoint/publish')
  })

  it('keeps what was typed when it comes back from the place picker, and takes the place', async () => {
    const m = await mount({ activeInfo: { activityTitle: '旧名称', activityRule: '旧规则' } })
    expect((m.find('input[placeholder="最多20个字(必填)"]') as HTMLInputElement).value).toBe(
      '旧名称',
    )
    // Typed over the stored title and not confirmed, so the new name exists only on the screen
    // when the picker opens.
    await m.type('最多20个字(必填)', '新名称')
    // The chooser's answer has to be set before the tap that opens it.
    m.scripts.chooseLocation = {
      name: '星光咖啡馆',
      address: '深圳市步行街18号',
      latitude: 22.5,
      longitude: 114,
    }
    await m.tap(m.find('[aria-label="选择位置"]')!)
    await m.settle()
    expect(m.route().path).toBe('pages/appoint/activity')
    // The old name here would mean that the screen had read its stored block again on return and
    // lost the typing.
    expect((m.find('input[placeholder="最多20个字(必填)"]') as HTMLInputElement).value).toBe(
      '新名称',
    )
    expect((m.find('input[placeholder="详细地址(例如**街**号)"]') as HTMLInputElement).value).toBe(
      '深圳市步行街18号星光咖啡馆',
    )
    expect(m.storage.get('addressInfo')).toBe('')
  })

  it('resets the ten fields but keeps the rows; the title check then comes first', async () => {
    // Times and rows get real values, while the other fields only need some text to get past the
    // required checks.
    const rows = JSON.stringify([{ startTime: '2030-05-01 10:00', endTime: '2030-05-01 22:00' }])
    const m = await mount({
      activeInfo: {
        activityTitle: 'A',
        activityAddress: 'B',
        activityStartTime: 'C',
        activityEndTime: 'D',
        activityTradeTime: rows,
      },
    })
    expect(m.has('2030-05-01 22:00')).toBe(true)
    await m.tap('重置')
    await m.tap('确定')
    // The stored title would have passed, so this toast proves that the reset cleared it. The
    // title is the first check, which is why it is the one reported though the other fields are
    // blank too.
    expect(m.toastTexts()).toEqual(['请填写活动/店铺名称！'])
    // Same lookup as before the reset: the row's end time is still on screen.
    expect(m.has('2030-05-01 22:00')).toBe(true)
  })
})

describe('the place picker', () => {
  it('stays empty and stores nothing when the chooser is cancelled', async () => {
    const m = await mountScreen('pages/appoint/gaodemap', { below: ['pages/appoint/activity'] })
    await m.settle()
    // Both calls must have been made, but in any order and possibly among others.
    expect(m.calls).toEqual(expect.arrayContaining(['getLocation', 'chooseLocation']))
    // Cancelling does not go back by itself; the picker screen stays in front.
    expect(m.route().path).toBe('pages/appoint/gaodemap')
    expect(m.storage.get('addressInfo')).toBeUndefined()
  })
})
