/*
 * Wires the parts of the home tab together and runs them from the screen's life cycle. Load reads
 * the token and fetches the tiles, each show restores stored state and refreshes the lists, and
 * hide and unload stop what is running. The parts share `location.place`: the lists, the matching
 * and the version check read it, and a fix found by the prompt or by matching leads to list
 * reloads. Delayed work goes through one timer set, which unload clears.
 */
import { timerSet } from '@/common/timers'
import { reactive } from 'vue'
import { platform } from '@/platform'
import {
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onShow,
  onUnload,
  route,
  switchTab,
} from '@/platform/stack'
import { call, record } from '@/common/request'
import { saveUser, storedToken } from '@/common/session'
import { loadUnread, unread } from '@/common/unread'
import { getRead, imScreen, init_rong, leaveIm, storedImToken } from '@/common/im'
import { useHomeMixin } from './useHomeMixin'
import { useLocationPrompt } from './useLocationPrompt'
import { useVersionPrompt } from './useVersionPrompt'
import { useFilter } from '@/common/filter'
import { useCategorySheet } from './useCategorySheet'
import { useHomeLists } from './useHomeLists'
import { usePlanet } from './usePlanet'
import { useMatching } from './useMatching'
import type { HomeVariant } from './variants'

export const FLOW_REDRAW = 500

/** The home tab: its parts, and the order in which its life calls them. */
export function useHome(v: HomeVariant) {
  const timers = timerSet()
  const later = timers.later
  const planet = usePlanet(v.planetMax, later)
  // Its row greeting player is made at load before the tab's own steps.
  const mixin = useHomeMixin({ v, planet, later })

  const state = reactive({
    userInfo: {} as Record<string, any>,
    appToken: '',
    statusBarHeight: 0,
    flowShow: false,
    ggshow: false,
  })

  // `lists` is declared below because it needs `location.place`. The callback may name it already
  // since it runs only after a later fix, when both exist.
  const location = useLocationPrompt(v, () => {
    void lists.loadParties()
    void lists.paging.reload()
  })
  const lists = useHomeLists(v, location.place)
  // Passed as a function so that the prompt's state is read when needed, not frozen at setup.
  const version = useVersionPrompt(() => location.place.prompt, later)
  const filter = useFilter({
    storageKey: 'shaixuanForm',
    vipTypeOnly: v.vipTypeOnly,
    needsTc: v.filterNeedsTc,
    afterConfirm: () => switchTab('pages/message'),
  })
  const sheet = useCategorySheet()
  // Its popup player is made at load right after the row greeting player.
  const match = useMatching({
    v,
    place: location.place,
    music: { start: mixin.handleAudioFrequencypipei, stop: mixin.handleClose },
    reloadLists: () => {
      void lists.loadParties()
      void lists.paging.reload()
    },
    wait: timers.wait,
  })

  const im = imScreen({
    kind: 'tab',
    homeTab: v.im31004,
    onSuccess: () => void getRead(),
    onMessages: () => void getRead(),
  })

  onLoad(() => {
    state.appToken = storedToken()
    void lists.loadTiles()
    state.statusBarHeight = Number(platform().system.get().statusBarHeight) || 0
    void planet.start()
  })

  // The order matters here. The stored city must be in `place` before `reportStored` sends it, and
  // the stored position must be there before `decide`, which asks for nothing once a longitude is
  // held. The list requests come after both because they send the city and position.
  onShow(() => {
    loadUnread()
    if (v.registerCount) void lists.loadRegisterCount()
    // Goes off now and back on 500 ms later, at every show, not just the first.
    state.flowShow = false
    later(FLOW_REDRAW, () => (state.flowShow = true))
    connectIm()
    void version.check()
    planet.resume()
    location.readStored()
    filter.readStored()
    match.readStored()
    // These two requests concern the signed-in user, so they are skipped without a token.
    if (storedToken()) {
      void getMyInfo()
      void lists.loadJoinRequest()
    }
    location.reportStored()
    location.decide()
    void lists.paging.reload()
    void lists.loadParties()
    void filter.loadTags()
  })

  function connectIm() {
    const token = storedImToken()
    // Messaging needs its own token and the app's; with either one absent no connection is tried.
    if (!token || !storedToken()) return
    init_rong(im, token)
  }

  async function getMyInfo() {
    const info = record(await call('getMyInfo', {}))
    // An answer without a usable record keeps the user info already shown and saved.
    if (!info) return
    state.userInfo = info
    saveUser(info)
  }

  onHide(() => {
    mixin.handleClose()
    planet.stop()
    void leaveIm(im)
  })
  onBackPress(() => planet.stop())
  onUnload(() => {
    planet.stop()
    // Without this, a delayed callback could still run against a screen that is gone.
    timers.clear()
    void leaveIm(im)
  })

  const go = (path: string, query: Record<string, unknown> = {}) =>
    navigateTo(route(path, query as Record<string, string>)).catch((e) => console.warn('[home]', e))

  function openRequest() {
    // The join request is cleared before navigating, so it is no longer showing on return unless
    // the show step loads one again.
    lists.lists.cover = null
    return go('pages/communicate/notice')
  }

  return {
    state,
    unread,
    planet,
    location,
    lists,
    version,
    filter,
    sheet,
    mixin,
    match,
    openCategories: () => sheet.open(location.place.city.name),
    confirmCategory: () => sheet.confirm(!!state.appToken),
    openRequest,
    go,
    switchTab: (path: string) => switchTab(path).catch((e) => console.warn('[home]', e)),
  }
}

export type Home = ReturnType<typeof useHome>
