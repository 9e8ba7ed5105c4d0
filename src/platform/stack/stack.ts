import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import { EventChannel } from './channel'
import { normalisePath, parseUrl, type Query } from './query'
import { loadFrameParts } from './frameParts'

export interface PageDef {
  path: string
  title: string
  /** The screen draws its own bar; the system navigation bar is hidden. */
  ownBar: boolean
  pullDown: boolean
  tab: boolean
  /** Registered, but no screen a user can reach opens it. */
  notOpened: boolean
  /** The system bar in white text on a dark background instead of the light default. */
  darkBar?: boolean
  /** The screen's module; null while the screen is not built yet. */
  load: (() => Promise<{ default: Component }>) | null
}

export type HookName =
  'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh' | 'backPress'

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface Screen {
  id: number
  path: string
  query: Query
  /** The URL the screen was opened with, as route() built it. */
  url: string
  def: PageDef
  component: Component
  title: string
  channel: EventChannel
  hooks: Record<HookName, Array<(arg?: any) => unknown>>
  refreshing: boolean
  /** The screen component's exposed members, once mounted. */
  $vm: Record<string, unknown> | null
  mounted: Promise<void>
  markMounted: () => void
}

export interface HistoryPort {
  push(url: string): void
  replace(url: string): void
  /** Goes back n entries; the pop it causes must not be taken for a user's back press. */
  back(n: number): void
  onUserBack(fn: () => void): void
}

export interface StackOptions {
  pages: PageDef[]
  entry: string
  notAvailable: Component
  history?: HistoryPort
}

export interface StackFailure {
  errMsg: string
}

/*
 * The lifecycle order, the same for every operation:
 *   1. the screens that close get `unload`, the top one first (a closing screen is not hidden first);
 *   2. the screen that stays below but leaves the front gets `hide`;
 *   3. a newly created screen gets `load(query)` once it has rendered, then `show`;
 *      a screen that comes back to the front (going back, a kept tab) gets only `show`.
 * So a screen in front always sees its predecessor's `hide`/`unload` before its own `show`,
 * and the opener's `hide` runs before the opened screen's `load`, as on the phone.
 */
let opts: StackOptions | null = null
let nextId = 1
let busy: Promise<unknown> = Promise.resolve()

export const state = shallowReactive<{ stack: Screen[]; tabs: Screen[] }>({ stack: [], tabs: [] })

export function installStack(o: StackOptions): void {
  opts = o
  state.stack = []
  state.tabs = []
  nextId = 1
  busy = Promise.resolve()
  inBackground = false
  o.history?.onUserBack(() => void userBack())
}

function options(): StackOptions {
  if (!opts) throw new Error('screen stack not installed')
  return opts
}

export function findPage(path: string): PageDef | undefined {
  const p = normalisePath(path)
  return options().pages.find((d) => d.path === p)
}

export function top(): Screen | undefined {
  return state.stack[state.stack.length - 1]
}

export function run(screen: Screen, hook: HookName, arg?: unknown): unknown[] {
  return screen.hooks[hook].map((fn) => fn(arg))
}

// Operations run one after another: a tap that opens a screen while another opens waits its turn.
function serial<T>(op: () => Promise<T>): Promise<T> {
  const result = busy.then(op, op)
  busy = result.catch(() => undefined)
  return result
}

async function create(url: string, channel: EventChannel): Promise<Screen> {
  const { path, query } = parseUrl(url)
  const def = findPage(path)
  if (!def) throw { errMsg: `page "${path}" is not found` } satisfies StackFailure
  const [component] = await Promise.all([
    def.load ? def.load().then((m) => m.default) : options().notAvailable,
    loadFrameParts(def),
  ])
  let markMounted = () => {}
  const mounted = new Promise<void>((r) => (markMounted = r))
  return shallowReactive({
    id: nextId++,
    path: def.path,
    query,
    url,
    def,
    component: markRaw(component),
    title: def.title,
    channel: markRaw(channel),
    hooks: {
      load: [],
      show: [],
      hide: [],
      unload: [],
      reachBottom: [],
      pullDownRefresh: [],
      backPress: [],
    },
    refreshing: false,
    $vm: null,
    mounted,
    markMounted,
  }) as Screen
}

async function enter(screen: Screen): Promise<void> {
  await nextTick()
  await screen.mounted
  run(screen, 'load', { ...screen.query })
  run(screen, 'show')
}

function close(screens: Screen[]): void {
  for (const s of [...screens].reverse()) run(s, 'unload')
  const gone = new Set(screens.map((s) => s.id))
  state.stack = state.stack.filter((s) => !gone.has(s.id))
  state.tabs = state.tabs.filter((s) => !gone.has(s.id))
}

export function navigateTo(
  url: string,
  o: { events?: Record<string, (...a: any[]) => void> } = {},
): Promise<{ eventChannel: EventChannel }> {
  return serial(async () => {
    const def = findPage(parseUrl(url).path)
    if (def?.tab) throw { errMsg: 'navigateTo:fail can not navigateTo a tabbar page' }
    const channel = new EventChannel(o.events)
    const screen = await create(url, channel)
    const below = top()
    if (below) run(below, 'hide')
    state.stack = [...state.stack, screen]
    options().history?.push(screen.url)
    await enter(screen)
    return { eventChannel: channel }
  })
}

export function redirectTo(url: string): Promise<void> {
  return serial(async () => {
    const def = findPage(parseUrl(url).path)
    if (def?.tab) throw { errMsg: 'redirectTo:fail can not redirectTo a tabbar page' }
    const screen = await create(url, new EventChannel())
    const current = top()
    // A kept tab is hidden, never closed, by a redirect: it stays below, in the history too.
    const overTab = !!current?.def.tab
    if (current && overTab) run(current, 'hide')
    else if (current) close([current])
    state.stack = [...state.stack, screen]
    if (overTab) options().history?.push(screen.url)
    else options().history?.replace(screen.url)
    await enter(screen)
  })
}

export function reLaunch(url: string): Promise<void> {
  return serial(async () => {
    const { path } = parseUrl(url)
    if (!findPage(path)) throw { errMsg: `reLaunch:fail page "${path}" is not found` }
    const history = options().history
    const depth = state.stack.length
    const hiddenTabs = state.tabs.filter((t) => !state.stack.includes(t))
    close([...hiddenTabs, ...state.stack])
    if (history && depth > 1) history.back(depth - 1)
    const screen = await create(url, new EventChannel())
    if (screen.def.tab) state.tabs = [...state.tabs, screen]
    state.stack = [screen]
    history?.replace(screen.url)
    await enter(screen)
  })
}

export function switchTab(path: string): Promise<void> {
  return serial(async () => {
    const def = findPage(parseUrl(path).path)
    if (!def?.tab) throw { errMsg: `switchTab:fail "${path}" is not a tab` }
    const history = options().history
    const current = top()
    const nonTabs = state.stack.filter((s) => !s.def.tab)
    const currentTab = state.stack.find((s) => s.def.tab)
    if (current?.path === def.path && nonTabs.length === 0) return
    const depth = state.stack.length
    close(nonTabs)
    if (history && depth > 1) history.back(depth - 1)
    let target = state.tabs.find((t) => t.path === def.path)
    if (currentTab && currentTab !== target && nonTabs.length === 0) run(currentTab, 'hide')
    if (target) {
      state.stack = [target]
      history?.replace(target.url)
      run(target, 'show')
      return
    }
    target = await create('/' + def.path, new EventChannel())
    state.tabs = [...state.tabs, target]
    state.stack = [target]
    history?.replace(target.url)
    await enter(target)
  })
}

export function navigateBack(delta = 1): Promise<void> {
  return serial(() => back(delta, 'navigateBack', true))
}

async function back(
  delta: number,
  from: BackPressEvent['from'],
  moveHistory: boolean,
): Promise<void> {
  const current = top()
  if (!current || state.stack.length < 2) return
  if (run(current, 'backPress', { from } satisfies BackPressEvent).some((r) => r === true)) {
    if (!moveHistory) options().history?.push(current.url)
    return
  }
  const n = Math.min(Math.max(1, delta), state.stack.length - 1)
  close(state.stack.slice(-n))
  if (moveHistory) options().history?.back(n)
  const revealed = top()
  if (revealed) run(revealed, 'show')
}

/** The browser's back button: one screen back; the browser has already left the entry. */
export function userBack(): Promise<void> {
  return serial(() => back(1, 'backbutton', false))
}

/** The system bar's back arrow: one screen back, and the browser's history with it. */
export function arrowBack(): Promise<void> {
  return serial(() => back(1, 'backbutton', true))
}

let inBackground = false

/** The app went to the background or came back: the screen in front hides or shows. */
export function appVisibility(visible: boolean): void {
  if (visible === !inBackground) return
  inBackground = !visible
  const current = top()
  if (current) run(current, visible ? 'show' : 'hide')
}

export function getCurrentPages(): Screen[] {
  return [...state.stack]
}

export function setNavigationBarTitle(title: string, screen: Screen | undefined = top()): void {
  if (screen) screen.title = title
}

export function stopPullDownRefresh(screen: Screen | undefined = top()): void {
  if (screen) screen.refreshing = false
}

/** Resolves once every operation asked for so far has finished. */
export function settled(): Promise<void> {
  return busy.then(() => undefined)
}

/**
 * Fetches the code of the tab screens not open yet, so that a tab's first tap waits for no
 * download. A failed fetch is left to the tap, which fetches again.
 */
export async function prefetchTabs(): Promise<void> {
  const open = new Set(state.tabs.map((s) => s.path))
  const tabs = options().pages.filter((p) => p.tab && p.load && !open.has(p.path))
  await Promise.all(tabs.map((p) => p.load!().catch(() => undefined)))
}
