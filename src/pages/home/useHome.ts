import { timerSet } from '@/common/timers'
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import {
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onReachBottom,
  onShow,
  onUnload,
  route,
  switchTab,
} from '@/platform/stack'
import { $http, isOk } from '@/common/request/http'
import { $velko } from '@/common/velko'
import { api } from '@/api'
import { loadUnread, unread } from '@/common/unread'
import { usePaging } from '@/common/paging'
import { getRead, imScreen, init_rong, leaveIm, storedImToken } from '@/common/im'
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
import { useHomeMixin } from '@/mixins/homeMixin'
import {
  LOCATION_KEY,
  VERSION_KEY,
  count,
  list,
  newVersion,
  planetUsers,
  promptDecision,
  readMatch,
  readTiles,
  record,
  stampPrompt,
  text,
  type HomeRow,
  type PlanetUser,
  type Tiles,
} from './homeData'
import type { HomeVariant } from './variants'

export const PLANET_DELAY = 200
export const FLOW_REDRAW = 500
export const VERSION_CLOSE_DELAY = 300
export const SKILL_DICT = 'app_excel_type'

export interface ShaixuanForm {
  sex: string
  age: number | string
  juli: number | string
  isTc: boolean
  tag: string[]
}

export interface CategoryItem {
  dictName: string
  icon?: string
  list: Array<{ dictName: string; dictValue?: string; dictType?: string }>
}

/** The planet widget's operations the screen calls. */
export interface PlanetHandle {
  onShowppage(): void
  clearTimer(): void
}

function defaultForm(): ShaixuanForm {
  return { sex: '女', age: '18', juli: '20', isTc: false, tag: [] }
}

/** The home tab's state, life and methods; `pages/home` and `pages/newhome` differ by `v`. */
export function useHome(v: HomeVariant) {
  const { handleClose, playInnerAudioX } = useHomeMixin()
  const planet = ref<PlanetHandle | null>(null)

  const state = reactive({
    city: { name: '', code: '' } as AppCity,
    latitude: '' as number | '',
    longitude: '' as number | '',
    shaixuanForm: defaultForm(),
    userInfo: {} as Record<string, any>,
    appToken: '',
    cover: null as Record<string, any> | null,
    pipeiUser: null as Record<string, any> | null,
    pipeiList: [] as string[],
    texts: [] as PlanetUser[],
    registerUserCount: 0,
    tiles: { darenList: [], darenNumber: 0, yuejuList: [], yuejuNumber: 0 } as Tiles,
    swiperList: [] as Array<{ id: number | string; cover: string; title: string }>,
    currentIndex: 1,
    isparty: true,
    tagList: [] as string[],
    typeList: [] as CategoryItem[],
    twoTypeList: [] as CategoryItem['list'],
    oneType: '',
    twoType: '',
    statusBarHeight: 0,
    rotShow: false,
    speed: 0,
    flowShow: false,
    addShow: false,
    isVersion: false,
    versionInfo: null as { version: number; title: string } | null,
    filterShow: false,
    vipShow: false,
    yuejuShow: false,
    ggshow: false,
    mateShow: false,
    isMate: false,
  })

  const timers = timerSet()
  const later = timers.later

  // Actions that a second tap must not start again while they run.
  const busy = reactive({ locating: false, vipCheck: false, types: false })

  const paging = usePaging<HomeRow>({
    fetch: async (page) => {
      const { data: res } = await $http.post(api.recommendList, {
        city: state.city.code,
        longitude: state.longitude,
        latitude: state.latitude,
        pageSize: page.pageSize,
        pageNum: page.pageNum,
      })
      if (!isOk(res)) {
        $velko.msg(res?.msg)
        return null
      }
      return list<HomeRow>(res?.data)
    },
  })

  const im = imScreen({
    kind: 'tab',
    homeTab: v.im31004,
    onSuccess: () => void getRead(),
    onMessages: () => void getRead(),
  })

  // ---- load ----

  onLoad(() => {
    const token = platform().storage.get('appToken')
    state.appToken = typeof token === 'string' ? token : ''
    getTiles()
    state.statusBarHeight = Number(platform().system.get().statusBarHeight) || 0
    startPlanet()
  })

  function getTiles() {
    $http
      .post(api.homePageImageNumber, {})
      .then(({ data: res }) => {
        state.tiles = readTiles(res?.data, state.tiles, v.darenServerOrder)
      })
      .catch((e) => console.warn('[home] tiles', e))
  }

  function startPlanet() {
    $http
      .post(api.getOnlineUserList, {})
      .then(({ data: res }) => {
        if (!isOk(res)) return $velko.msg(res?.msg)
        // The widget measures its names once, when placed: a new list gets a new planet.
        state.rotShow = false
        state.texts = planetUsers(res?.data, v.planetMax)
        later(PLANET_DELAY, () => {
          state.rotShow = true
          state.speed = 1
        })
      })
      .catch((e) => console.warn('[home] online users', e))
  }

  // ---- show ----

  onShow(() => {
    loadUnread()
    if (v.registerCount) getRegisterUserCount()
    state.flowShow = false
    later(FLOW_REDRAW, () => (state.flowShow = true))
    connectIm()
    versionCheck()
    if (state.rotShow) {
      state.speed = 1
      planet.value?.onShowppage()
    }
    const city = storedCity()
    if (city) state.city = { name: city.name, code: city.code }
    readFilter()
    readStoredMatch()
    if (storedToken()) {
      getMyInfo()
      getJoinRequest()
    }
    if (v.storedPosition) {
      const held = heldFromStore()
      if (held.latitude !== '') state.latitude = held.latitude
      if (held.longitude !== '') state.longitude = held.longitude
      reportHeld({ latitude: state.latitude, longitude: state.longitude }, state.city.code)
    }
    if (state.longitude === '') decideLocationPrompt()
    void paging.reload()
    getParty()
    getTags()
  })

  function storedToken(): string {
    const t = platform().storage.get('appToken')
    return typeof t === 'string' ? t : ''
  }

  function getRegisterUserCount() {
    $http
      .get(api.getRegisterUserCount)
      .then(({ data: res }) => {
        // Taken whatever the code; an answer without a count leaves the last one.
        const n = count(res?.data)
        if (n !== undefined) state.registerUserCount = n
      })
      .catch((e) => console.warn('[home] user count', e))
  }

  function connectIm() {
    const token = storedImToken()
    if (!token || !storedToken()) return
    init_rong(im, token)
  }

  function readFilter() {
    const f = record(platform().storage.get('shaixuanForm'))
    if (!f) return
    const form = state.shaixuanForm
    if (f.sex !== undefined) form.sex = text(f.sex)
    if (f.age !== undefined) form.age = f.age
    if (f.juli !== undefined) form.juli = f.juli
    if (f.isTc !== undefined) form.isTc = !!f.isTc
    if (f.tag !== undefined) form.tag = Array.isArray(f.tag) ? f.tag.map(String) : []
  }

  function readStoredMatch() {
    let match: ReturnType<typeof readMatch> = null
    try {
      match = readMatch(platform().storage.get('pipeiUser'))
    } catch (e) {
      console.warn('[home] stored match', e)
    }
    if (!match) return
    state.pipeiUser = match.pipeiUser
    state.pipeiList = match.pipeiList
    state.mateShow = true
  }

  function getMyInfo() {
    $http
      .post(api.getMyInfo, {})
      .then(({ data: res }) => {
        if (!isOk(res)) return $velko.msg(res?.msg)
        const info = record(res?.data)
        if (!info) return
        state.userInfo = info
        platform().storage.set('appUserInfo', info)
      })
      .catch((e) => console.warn('[home] my info', e))
  }

  function getJoinRequest() {
    $http
      .post(api.getYueJuShengHeList, {})
      .then(({ data: res }) => {
        if (!isOk(res)) return
        state.cover = list(res?.data)[0] ?? null
      })
      .catch((e) => console.warn('[home] join requests', e))
  }

  function decideLocationPrompt() {
    void promptDecision(LOCATION_KEY).then((d) => {
      if (d === 'quiet') {
        state.addShow = false
        return
      }
      if (d === 'stamp') stampPrompt(LOCATION_KEY)
      state.addShow = true
    })
  }

  function versionCheck() {
    $http
      .post(api.getVersion, {})
      .then(async ({ data: res }) => {
        if (!isOk(res)) return
        const info = newVersion(res?.data)
        if (!info) return
        state.versionInfo = info
        const d = await promptDecision(VERSION_KEY)
        if (d === 'quiet') return
        // The time is stored even when the location prompt holds the popup back.
        if (d === 'stamp') stampPrompt(VERSION_KEY)
        if (!state.addShow) state.isVersion = true
      })
      .catch((e) => console.warn('[home] version', e))
  }

  function getParty() {
    $http
      .post(api.getMainstreamParty, { city: state.city.code })
      .then(({ data: res }) => {
        if (!isOk(res)) return $velko.msg(res?.msg)
        state.swiperList = list(res?.data).map((p) => ({
          id: p.id,
          cover: text(p.cover),
          title: text(p.title),
        }))
      })
      .catch((e) => console.warn('[home] parties', e))
  }

  function getTags() {
    $http
      .post(api.getDictionary, { type: SKILL_DICT })
      .then(({ data: res }) => {
        if (!isOk(res)) return $velko.msg(res?.msg)
        state.tagList = list(res?.data)
          .map((d) => text(d.dictLabel))
          .filter(Boolean)
      })
      .catch((e) => console.warn('[home] labels', e))
  }

  // ---- hide, back, unload ----

  onHide(() => {
    handleClose()
    planet.value?.clearTimer()
    void leaveIm(im)
  })
  onBackPress(() => {
    planet.value?.clearTimer()
  })
  onUnload(() => {
    planet.value?.clearTimer()
    timers.clear()
    void leaveIm(im)
  })
  onReachBottom(() => paging.next())

  // ---- version popup and location prompt ----

  function closeVersion() {
    state.isVersion = false
    stampPrompt(VERSION_KEY)
  }

  function updateNow() {
    $velko.msg('跳转下载地址')
    later(VERSION_CLOSE_DELAY, closeVersion)
  }

  /** "开启" of the location prompt: the fix stays on the screen only. */
  async function openLocation() {
    if (busy.locating) return
    busy.locating = true
    try {
      const position = v.promptServerCity ? await promptServerCity() : await promptPhoneCity()
      if (!position) {
        $velko.msg('打开app定位权限失败')
        return
      }
      state.latitude = position.latitude
      state.longitude = position.longitude
      state.addShow = false
      stampPrompt(LOCATION_KEY)
      shangchaunAddress(state.city.code, position.longitude, position.latitude)
      getParty()
      void paging.reload()
    } finally {
      busy.locating = false
    }
  }

  async function promptServerCity() {
    const r = await homeLocate({ store: false })
    if (r?.city) state.city = { ...r.city }
    return r?.position ?? null
  }

  async function promptPhoneCity() {
    const fix = await locate()
    if (!fix) return null
    if (!storedCity() && fix.cityCode) {
      const city = { name: fix.city, code: fix.cityCode }
      storeCity(city)
      state.city = city
    }
    return { latitude: fix.latitude, longitude: fix.longitude }
  }

  // ---- parties ----

  function toggleParty() {
    state.isparty = !state.isparty
    state.currentIndex = 1
  }

  /** A party: its shop page with the screen's position, locating first when it holds none. */
  async function getDetail(id: number | string) {
    if (state.latitude !== '') {
      return navigateTo(
        route('pages/party/detail', { id, lat: state.latitude, lon: state.longitude }),
      )
    }
    if (state.longitude !== '' || busy.locating) return
    busy.locating = true
    try {
      const p = v.partyReport ? await locateForParty(state.city.code) : await locateAndStore()
      if (!p) return
      state.latitude = p.latitude
      state.longitude = p.longitude
      state.addShow = false
      await navigateTo(route('pages/party/detail', { id, lat: p.latitude, lon: p.longitude }))
    } finally {
      busy.locating = false
    }
  }

  async function locateAndStore() {
    const fix = await locate()
    if (!fix) return null
    const p = { latitude: fix.latitude, longitude: fix.longitude }
    storePosition(p)
    return p
  }

  // ---- filter ----

  function isMember(info: Record<string, any>): boolean {
    if (v.vipTypeOnly) return Number(info.vipType) !== 0
    return !(Number(info.vipType) === 0 && Number(info.isVip) === 0)
  }

  /** The same-city switch: members only. */
  async function changeTc(on: boolean) {
    if (!on) {
      state.shaixuanForm.isTc = false
      return
    }
    if (busy.vipCheck) return
    busy.vipCheck = true
    state.shaixuanForm.isTc = true
    try {
      const { data: res } = await $http.post(api.getMyInfo, {})
      if (!isOk(res)) {
        // Without an answer there is no telling whether the user may: the switch goes back.
        state.shaixuanForm.isTc = false
        return $velko.msg(res?.msg)
      }
      if (!isMember(record(res?.data) ?? {})) {
        state.shaixuanForm.isTc = false
        state.filterShow = false
        state.vipShow = true
      }
    } catch (e) {
      state.shaixuanForm.isTc = false
      console.warn('[home] membership check', e)
    } finally {
      busy.vipCheck = false
    }
  }

  function toggleTag(label: string) {
    const tags = state.shaixuanForm.tag
    const at = tags.indexOf(label)
    if (at >= 0) tags.splice(at, 1)
    else tags.push(label)
  }

  async function confirmFilter() {
    if (v.filterNeedsTc && !state.shaixuanForm.isTc) {
      await platform().ui.modal({ title: '提示', content: '请打开同城开关按钮！' })
      return
    }
    const f = state.shaixuanForm
    platform().storage.set('shaixuanForm', {
      sex: f.sex,
      age: f.age,
      juli: f.juli,
      isTc: f.isTc,
      tag: [...f.tag],
    })
    state.filterShow = false
    await switchTab('pages/message')
  }

  function openVip() {
    state.vipShow = false
    return navigateTo('/pages/base/vip')
  }

  // ---- category sheet ----

  function openCategories() {
    state.oneType = ''
    state.twoType = ''
    state.yuejuShow = true
    if (busy.types) return
    busy.types = true
    $http
      .post(api.getYueJuTypeList, { city: state.city.name })
      .then(({ data: res }) => {
        if (!isOk(res)) return $velko.msg(res?.msg)
        state.typeList = list(res?.data).map((c) => ({
          dictName: text(c.dictName),
          icon: text(c.icon),
          list: list(c.list).map((t) => ({
            dictName: text(t.dictName),
            dictValue: text(t.dictValue),
            dictType: text(t.dictType),
          })),
        }))
        const first = state.typeList[0]
        if (first) chooseOne(first)
      })
      .catch((e) => console.warn('[home] categories', e))
      .finally(() => (busy.types = false))
  }

  function chooseOne(c: CategoryItem) {
    state.oneType = c.dictName
    state.twoTypeList = c.list
  }

  function chooseTwo(name: string) {
    state.twoType = name
  }

  function closeCategories() {
    state.oneType = ''
    state.twoType = ''
    state.yuejuShow = false
  }

  function confirmCategory() {
    if (!state.appToken) return $velko.msg('请登录后操作')
    state.yuejuShow = false
    if (!state.twoType) return $velko.msg('未选择类目')
    return navigateTo(
      route('pages/appoint/publish', { oneType: state.oneType, twoType: state.twoType }),
    )
  }

  // ---- routes ----

  const go = (path: string, query: Record<string, unknown> = {}) =>
    navigateTo(route(path, query as Record<string, string>)).catch((e) => console.warn('[home]', e))

  function openRequest() {
    state.cover = null
    return go('pages/communicate/notice')
  }

  /** Soul matching: not built yet. */
  function startMatching(): void {}

  return {
    state,
    unread,
    paging,
    planet,
    later,
    // methods
    closeVersion,
    updateNow,
    openLocation,
    toggleParty,
    getDetail,
    changeTc,
    toggleTag,
    confirmFilter,
    openVip,
    openCategories,
    chooseOne,
    chooseTwo,
    closeCategories,
    confirmCategory,
    openRequest,
    startMatching,
    playInnerAudioX,
    go,
    switchTab: (path: string) => switchTab(path).catch((e) => console.warn('[home]', e)),
  }
}

export type Home = ReturnType<typeof useHome>
