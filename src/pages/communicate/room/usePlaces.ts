/*
 * Sends a place picked in the platform's chooser as message kind 3 and opens one's own sent places
 * in the map. sendMap settles where the chooser starts: at the held location, otherwise at a fresh
 * fix once the user agrees to be located. The ways meet in chooseLocation, which sends the pick
 * and holds it for the next time. takeStored fills the held location from storage, so it has to
 * run before sendMap to spare the user the question.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { number, oneAtATime, record as readRecord, text } from '@/common/request'
import { storePosition, storedPosition } from '@/common/position'
import { errorText, type RoomMessage } from './room'
import type { Send } from './useSend'

type Centre = { latitude: number | ''; longitude: number | '' }

/** Places: the chooser centred on the known position (located first when there is none). */
export function usePlaces(send: Send) {
  /** Where the place chooser opens; after a pick it holds the picked place. */
  const location = ref<Centre & { name?: string; address?: string }>({
    latitude: '',
    longitude: '',
  })

  function takeStored() {
    const stored = storedPosition()
    // The room calls this on each show, so a stored position replaces an earlier pick, its name
    // and address included.
    if (stored) location.value = { ...stored }
  }

  const sendMap = oneAtATime(async () => {
    const held = location.value
    if (held.latitude !== '' && held.longitude !== '') return chooseLocation(held)
    const { ui, push } = platform()
    const ask = await ui.modal({ title: '提示', content: '选择附近位置需要获取您的位置信息' })
    if (!ask.confirm) return
    let fix: unknown
    try {
      fix = await platform().location.getLocation({ type: 'gcj02' })
    } catch (e) {
      // Other failures end here with a console warning; this exact text alone leads on to the
      // offer to open the settings.
      if (errorText(e) !== 'getLocation:fail auth deny') return console.warn('[room] locate', e)
      const again = await ui.modal({
        title: '提示',
        content: '选择附近位置需要获取您的位置信息，请打开相关权限',
      })
      if (!again.confirm) return
      push.openAppSettings()
      // No fix is awaited after the settings open: null gives the chooser an empty centre.
      return chooseLocation(null)
    }
    const latitude = number(readRecord(fix)?.latitude, NaN)
    const longitude = number(readRecord(fix)?.longitude, NaN)
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return
    location.value = { latitude, longitude }
    storePosition({ latitude, longitude })
    return chooseLocation(location.value)
  })

  /** The place chooser, centred on `at` when there is one; the picked place is sent. */
  async function chooseLocation(at: Centre | null) {
    let picked: Record<string, unknown> | null
    try {
      const centre =
        at && at.latitude !== '' && at.longitude !== ''
          ? { latitude: at.latitude, longitude: at.longitude }
          : {}
      picked = readRecord(await platform().location.chooseLocation(centre))
    } catch (e) {
      return console.warn('[room] place chooser', e)
    }
    const latitude = number(picked?.latitude, NaN)
    const longitude = number(picked?.longitude, NaN)
    // A missing or unreadable coordinate became NaN above and ends the send; 0 passes as a real
    // value.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return
    const name = text(picked?.name)
    const address = text(picked?.address)
    // The pick is held here but not stored; storePosition gets the located fix alone.
    location.value = { ...location.value, latitude, longitude, name, address }
    await send(3, { latitude, longitude, buildingName: name, poi: address })
  }

  /** One's own place opens in the map. */
  function openMap(m: RoomMessage, mine: boolean) {
    if (!mine) return
    const latitude = number(m.content?.latitude, NaN)
    const longitude = number(m.content?.longitude, NaN)
    if (Number.isFinite(latitude) && Number.isFinite(longitude)) {
      void platform()
        .location.openLocation({ latitude, longitude })
        .catch(() => {})
    }
  }

  return { location, takeStored, sendMap, openMap }
}
