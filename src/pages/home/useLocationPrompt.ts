import { reactive } from 'vue'
import { navigateTo, route } from '@/platform/stack'
import { oneAtATime } from '@/common/request'
import { $velko } from '@/common/velko'
import {
  heldFromStore,
  homeLocate,
  locate,
  locateForParty,
  reportHeld,
  shangchaunAddress,
  storeCity,
  storedCity,
  storePosition,
  type AppCity,
} from '@/common/position'
import { LOCATION_KEY, promptDecision, stampPrompt } from './homeData'
import type { HomeVariant } from './variants'

/**
 * The home's city and position, and the prompt that asks to locate. The position is the
 * screen's own: the prompt's fix is not stored. `onFix` runs after the prompt located.
 */
export function useLocationPrompt(v: HomeVariant, onFix: () => void) {
  const place = reactive({
    city: { name: '', code: '' } as AppCity,
    latitude: '' as number | '',
    longitude: '' as number | '',
    /** The prompt bar is shown. */
    prompt: false,
  })

  // The prompt's "开启" and a party tap without a position share one locating at a time.
  const locating = oneAtATime((run: () => Promise<void>) => run())

  /** The stored city, and the stored position reported again where the variant does so. */
  function readStored() {
    const city = storedCity()
    if (city) place.city = { name: city.name, code: city.code }
  }

  function reportStored() {
    if (!v.storedPosition) return
    const held = heldFromStore()
    if (held.latitude !== '') place.latitude = held.latitude
    if (held.longitude !== '') place.longitude = held.longitude
    reportHeld({ latitude: place.latitude, longitude: place.longitude }, place.city.code)
  }

  /** Shows the prompt at most once a day while the screen holds no position. */
  function decide() {
    if (place.longitude !== '') return
    void promptDecision(LOCATION_KEY).then((d) => {
      if (d === 'quiet') {
        place.prompt = false
        return
      }
      if (d === 'stamp') stampPrompt(LOCATION_KEY)
      place.prompt = true
    })
  }

  /** "开启" of the prompt. */
  const openLocation = () =>
    locating(async () => {
      const position = v.promptServerCity ? await promptServerCity() : await promptPhoneCity()
      if (!position) {
        $velko.msg('打开app定位权限失败')
        return
      }
      place.latitude = position.latitude
      place.longitude = position.longitude
      place.prompt = false
      stampPrompt(LOCATION_KEY)
      shangchaunAddress(place.city.code, position.longitude, position.latitude)
      onFix()
    })

  async function promptServerCity() {
    const r = await homeLocate({ store: false })
    if (r?.city) place.city = { ...r.city }
    return r?.position ?? null
  }

  async function promptPhoneCity() {
    const fix = await locate()
    if (!fix) return null
    if (!storedCity() && fix.cityCode) {
      const city = { name: fix.city, code: fix.cityCode }
      storeCity(city)
      place.city = city
    }
    return { latitude: fix.latitude, longitude: fix.longitude }
  }

  /** A party: its shop page with the screen's position, locating first when it holds none. */
  async function openParty(id: number | string) {
    if (place.latitude !== '') {
      return navigateTo(
        route('pages/party/detail', { id, lat: place.latitude, lon: place.longitude }),
      )
    }
    if (place.longitude !== '') return
    await locating(async () => {
      const p = v.partyReport ? await locateForParty(place.city.code) : await locateAndStore()
      if (!p) return
      place.latitude = p.latitude
      place.longitude = p.longitude
      place.prompt = false
      await navigateTo(route('pages/party/detail', { id, lat: p.latitude, lon: p.longitude }))
    })
  }

  async function locateAndStore() {
    const fix = await locate()
    if (!fix) return null
    const p = { latitude: fix.latitude, longitude: fix.longitude }
    storePosition(p)
    return p
  }

  return { place, readStored, reportStored, decide, openLocation, openParty }
}
