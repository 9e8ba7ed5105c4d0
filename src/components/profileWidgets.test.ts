/*
 * Drives the two profile widgets from outside: props go in, clicks follow, and the emitted events
 * and drawn markup are compared. Nothing feeds an emitted event back into the props, so each
 * expectation shows what the widget reports, not what a parent would do with it.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MonthPicker from './monthPicker/MonthPicker.vue'
import LabelChips from './labelChips/LabelChips.vue'

describe('MonthPicker', () => {
  it('opens at the present month held in the range and confirms it as yyyy-mm', async () => {
    const w = mount(MonthPicker, {
      props: { show: false, now: new Date(1990, 5, 15) },
      attachTo: document.body,
    })
    await w.setProps({ show: true })
    await flushPromises()
    // The text and the confirm button are looked up in the whole body, not in the wrapper, so it
    // does not matter where in the page the popup is drawn.
    expect(document.body.textContent).toContain('出生年月')
    ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    // Date counts months from 0, so month 5 of `now` is June and must come out as 06.
    expect(w.emitted('confirm')).toEqual([['1990-06']])
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
  })
})

describe('LabelChips', () => {
  it('shows toggles with their state and tells which one was tapped', async () => {
    const w = mount(LabelChips, { props: { labels: ['A', 'B'], selected: [false, true] } })
    const chips = w.findAll('button')
    expect(chips.map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'true'])
    await chips[0]!.trigger('click')
    // The event carries the chip's index, not its label or its new state.
    expect(w.emitted('toggle')).toEqual([[0]])
  })

  it('draws removable chips with a named delete mark, and plain chips as text', async () => {
    const w = mount(LabelChips, { props: { labels: ['甲', '乙'], removable: true } })
    await w.get('[aria-label="删除乙"]').trigger('click')
    expect(w.emitted('remove')).toEqual([[1]])
    const plain = mount(LabelChips, { props: { labels: ['丙'] } })
    expect(plain.find('button').exists()).toBe(false)
    expect(plain.text()).toBe('丙')
  })
})
