/*
 * Pins how shop rows are read and how the market and the shop page word the same distance
 * differently.
 */
import { describe, expect, it } from 'vitest'
import { marketDistance, readShopInfo, readShopItem, shopDistance } from './shop'

describe('the distance of a shop', () => {
  // The number 0 hides the distance but the text "0" shows it. Text that is no number, as in the
  // last row, still shows in the market, while the shop page needs a finite number to round.
  it.each([
    [undefined, '', ''],
    [null, '', ''],
    ['', '', ''],
    [0, '', ''],
    ['0', '据您：0公里', '据您0.00公里'],
    [1.5, '据您：1.5公里', '据您1.50公里'],
    ['2.345', '据您：2.345公里', '据您2.35公里'],
    ['远', '据您：远公里', ''],
  ])('%j shows %j in the market and %j on the shop page', (juli, market, shop) => {
    expect(marketDistance(juli)).toBe(market)
    expect(shopDistance(juli)).toBe(shop)
  })
})

describe('a shop row', () => {
  it.each([
    ['娱乐 派对  酒水', ['娱乐', '派对', '酒水']],
    ['', []],
    [undefined, []],
  ])('takes the words of the tag %j', (tag, words) => {
    expect(readShopItem({ id: 3, tag }).tags).toEqual(words)
  })

  // An empty longitude must become null, since 0 would be a real coordinate.
  it('reads coordinates sent as text and keeps a missing one missing', () => {
    const s = readShopInfo({ latitude: '22.5', longitude: '', phone: ' ', score: '4.5' })
    expect([s.latitude, s.longitude, s.phone, s.score]).toEqual([22.5, null, '', 4.5])
  })
})
