import { reactive } from 'vue'
import { platform, type AudioPlayer } from '@/platform'
import { navigateTo, onHide, onLoad, onUnload, route } from '@/platform/stack'
import { ask, oneAtATime, text } from '@/common/request'
import { $velko } from '@/common/velko'
import {
  homeLocate,
  locate,
  serverCity,
  shangchaunAddress,
  storeCity,
  storedCity,
} from '@/common/position'
import type { AppCity } from '@/common/position'
import {
  PIPEI_KEY,
  matchBranch,
  readMatchAnswer,
  storeMatch,
  type MatchBranch,
} from '@/common/matching'
import { readMatch } from './homeData'
import type { HomeVariant } from './variants'

export const LOCATE_ASK = 'Morvessa需要获取你的地理位置匹配附近的人'

interface Place {
  city: AppCity
  latitude: number | ''
  longitude: number | ''
  prompt: boolean
}

/**
 * Soul matching on the home tab: the matching overlay and music, making sure of a position and a
 * city, the request, and the popup of the match with its greeting.
 */
export function useMatching(o: {
  v: HomeVariant
  place: Place
  music: { start(): void; stop(): void }
  /** The parties strip and the recommendation list again from page 1. */
  reloadLists(): void
  wait(ms: number): Promise<void>
}) {
  const { v, place, music } = o
  const matching = reactive({
    /** The matching overlay. */
    isMate: false,
    /** The match popup. */
    mateShow: false,
    pipeiUser: null as Record<string, any> | null,
    pipeiList: [] as string[],
    /** The popup's greeting plays. */
    play: false,
  })

  let player: AudioPlayer | null = null
  // A new player per tap where the variant says so; all of them end with the screen.
  const extra: AudioPlayer[] = []

  onLoad(() => {
    player = platform().audio.createPlayer()
    player.onPlay(() => (matching.play = true))
    player.onPause(() => (matching.play = false))
    player.onStop(() => (matching.play = false))
    player.onError(() => (matching.play = false))
    player.onEnded(() => {
      matching.play = false
      if (player) player.src = ''
    })
  })
  onHide(() => {
    player?.stop()
    extra.forEach((p) => p.stop())
  })
  onUnload(() => {
    player?.destroy()
    player = null
    extra.splice(0).forEach((p) => p.destroy())
  })

  function end() {
    music.stop()
    matching.isMate = false
  }

  function hold(match: Record<string, any> | null) {
    const read = match ? readMatch(match) : null
    matching.pipeiUser = read?.pipeiUser ?? null
    matching.pipeiList = read?.pipeiList ?? []
  }

  /** Show step: a stored match opens its popup again. */
  function readStored() {
    let match: ReturnType<typeof readMatch> = null
    try {
      match = readMatch(platform().storage.get(PIPEI_KEY))
    } catch (e) {
      console.warn('[home] stored match', e)
    }
    if (!match) return
    hold(match.pipeiUser)
    matching.mateShow = true
  }

  function branch(): MatchBranch {
    const b = matchBranch({ ...place, cityCode: place.city.code })
    // The twin screen has no server-named city: without one it locates again.
    return v.matchPhoneCity && b === 'city' ? 'locate' : b
  }

  /** "开始匹配": a tap while a match is under way does nothing. */
  const startMatching = oneAtATime(async () => {
    music.start()
    matching.isMate = true
    const b = branch()
    if (b === 'city') {
      const city = await serverCity({
        latitude: Number(place.latitude),
        longitude: Number(place.longitude),
      })
      // Without a city there is nothing to match in: the matching ends quietly.
      if (!city) return end()
      place.city = city
    } else if (b === 'locate') {
      const { confirm } = await platform().ui.modal({ content: LOCATE_ASK, showCancel: true })
      if (!confirm) return end()
      if (!(await locateForMatch())) return end()
    }
    await request(b)
  })

  /** Locates with the position stored; the overlay and music end as soon as the phone answers. */
  async function locateForMatch(): Promise<boolean> {
    const onFix = (p: { latitude: number; longitude: number }) => {
      end()
      place.latitude = p.latitude
      place.longitude = p.longitude
      place.prompt = false
    }
    if (!v.matchPhoneCity) {
      const r = await homeLocate({ store: true, onFix })
      if (r?.city) place.city = { ...r.city }
      return !!r
    }
    const fix = await locate()
    if (!fix) return false
    onFix(fix)
    if (!storedCity() && fix.cityCode) {
      place.city = { name: fix.city, code: fix.cityCode }
      storeCity(place.city)
    }
    return true
  }

  async function request(b: MatchBranch) {
    const { longitude, latitude } = place
    const result = readMatchAnswer(
      await ask('getSoulMasterMatching', { city: place.city.code, longitude, latitude }),
    )
    const after = b !== 'ready' && v.matchReports
    if (after && (result.kind === 'match' || result.kind === 'none')) {
      shangchaunAddress(place.city.code, Number(longitude), Number(latitude))
    }
    if (result.kind === 'failed' || result.kind === 'refused') {
      end()
      matching.mateShow = false
      if (result.kind === 'refused') {
        $velko.msg(text(result.msg))
        if (after) o.reloadLists()
      }
      return
    }
    if (result.kind === 'match') {
      hold(result.match)
      storeMatch(result.match)
    }
    await o.wait(v.matchDelay)
    if (result.kind === 'none') $velko.msg(v.noMatchText)
    end()
    if (after) o.reloadLists()
    if (result.kind === 'match') matching.mateShow = true
  }

  function playGreeting() {
    const url = text(matching.pipeiUser?.welcome)
    if (!url) return
    let p = player
    if (v.greetingPlayerPerTap) {
      p = platform().audio.createPlayer()
      extra.push(p)
    }
    if (!p) return
    p.src = url
    p.seek(0)
    p.play()
  }

  /** "取消": the match is forgotten for good. */
  function dismiss() {
    matching.mateShow = false
    storeMatch('')
    hold(null)
    if (!v.greetingPlayerPerTap) player?.pause()
  }

  const go = (path: string, id: unknown) =>
    navigateTo(route(path, { id: text(id) })).catch((e) => console.warn('[home]', e))

  return {
    matching,
    startMatching,
    readStored,
    playGreeting,
    dismiss,
    openOrganiser: () => go('pages/mine/homepage', matching.pipeiUser?.userId),
    /** The popup and the stored match stay: the popup is there again on return. */
    openMeetup: () => go('pages/appoint/detail', matching.pipeiUser?.id),
  }
}
