/*
 * Checks the city data against the server's contract, then the screen that shows it. The chooser
 * hands its result over through `AppCityName` in storage, so the screen tests start with one city
 * stored and look at that key after leaving.
 */
import { describe, expect, it } from 'vitest'
import { cities } from '../../../contract/cities'
import { mountScreen } from '@test/support'
import { cityGroups } from './city/cityList'

describe('the city chooser', () => {
  it("holds every one of the server's cities with its code, each code once", () => {
    const all = cityGroups.flatMap((g) => g.list)
    // This runs one way: the chooser may hold cities beyond the contract, but a missing name or a
    // differing code fails.
    for (const { name, code } of cities) expect(all).toContainEqual({ name, code })
    expect(new Set(all.map((c) => c.code)).size).toBe(all.length)
    expect(cityGroups.every((g) => g.list.length > 0)).toBe(true)
  })

  it('shows the letters in the order of the list, stores a tapped city whole and goes back', async () => {
    const m = await mountScreen('pages/user/city', {
      below: ['pages/user/login'],
      storage: { AppCityName: { name: '深圳市', code: '0755' } },
    })
    const letters = m.findAll('.van-index-bar__index').map((e) => e.textContent)
    expect(letters).toEqual(cityGroups.map((g) => g.initial))
    await m.tap('杭州市')
    await m.settle()
    expect(m.storage.get('AppCityName')).toEqual({ name: '杭州市', code: '0571' })
    expect(m.route().path).toBe('pages/user/login')
  })

  it('stores nothing when left by the back arrow', async () => {
    const m = await mountScreen('pages/user/city', {
      below: ['pages/user/login'],
      storage: { AppCityName: { name: '深圳市', code: '0755' } },
    })
    // The stored city must survive unchanged, since leaving without a tap is no choice.
    await m.back()
    expect(m.storage.get('AppCityName')).toEqual({ name: '深圳市', code: '0755' })
  })
})
