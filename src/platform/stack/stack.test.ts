/*
 * Drives the screen stack through its public calls, with a mounted host drawing the screens and an
 * array standing in for the browser's history. Test screens write their lifecycle events to a
 * shared log, so a case compares the order of events, the paths on the stack and, where it
 * matters, the history entries. The stack is module state: it is installed afresh before each
 * test, and a test that needs special screens installs it once more with them added. Most cases
 * then relaunch to tabA and clear the log, so that only the action under test is measured.
 */
import { describe, expect, it, beforeEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import ScreenHost from './ScreenHost.vue'
import NotAvailable from './NotAvailable.vue'
import {
  installStack,
  navigateTo,
  navigateBack,
  redirectTo,
  reLaunch,
  switchTab,
  userBack,
  appVisibility,
  stackState,
  route,
  parseUrl,
  onLoad,
  onShow,
  onHide,
  onUnload,
  onBackPress,
  onPullDownRefresh,
  stopPullDownRefresh,
  prefetchTabs,
  useOpenerEventChannel,
  type PageDef,
  type HistoryPort,
} from '.'
import { flush } from '@test/support'

/**
 * Replaced before each test, and again inside many of them to drop the events of the steps that
 * only set the scene.
 */
let log: string[] = []
/** The screens whose code was asked for, in order. */
const fetched: string[] = []
/**
 * Written by the load hook of whichever test screen loaded last; nothing resets it between tests.
 */
let lastQuery: Record<string, string> = {}

/**
 * A screen that logs its events under its name, as in "a.load". The extra callback runs inside
 * setup, where the hooks can still inject the screen they belong to.
 */
function page(name: string, extra: () => void = () => {}) {
  return defineComponent({
    setup() {
      onLoad((q) => {
        lastQuery = q
        log.push(`${name}.load`)
      })
      onShow(() => log.push(`${name}.show`))
      onHide(() => log.push(`${name}.hide`))
      onUnload(() => log.push(`${name}.unload`))
      extra()
      return () => h('div', name)
    },
  })
}

function def(path: string, tab = false, component = page(path)): PageDef {
  return {
    path,
    title: path,
    ownBar: false,
    pullDown: false,
    tab,
    notOpened: false,
    // Records the request before handing over the component, so the prefetch tests can see which
    // code was asked for even when no screen is created.
    load: async () => {
      fetched.push(path)
      return { default: component }
    },
  }
}

let host: VueWrapper | null = null
let history: { entries: string[]; port: HistoryPort; userBack?: () => void }

function install(extra: PageDef[] = []) {
  const entries: string[] = []
  history = {
    entries,
    port: {
      push: (u) => entries.push(u),
      // With no entry yet there is nothing to overwrite, so the first replace adds one.
      replace: (u) => (entries.length ? (entries[entries.length - 1] = u) : entries.push(u)),
      // Drops the last n entries at once: with three entries and n = 2, splice(1, 2) leaves the
      // first. Unlike a browser's history it reports no pop afterwards.
      back: (n) => entries.splice(entries.length - n, n),
      // Kept so that a test can play the browser's back button by calling it.
      onUserBack: (fn) => (history.userBack = fn),
    },
  }
  installStack({
    pages: [
      def('tabA', true),
      def('tabB', true),
      def('a'),
      def('b'),
      def('c'),
      { ...def('missing'), load: null },
      ...extra,
    ],
    entry: 'tabA',
    notAvailable: NotAvailable,
    history: history.port,
  })
  // The host of the previous install has to leave the page, or searches of the document would also
  // find its screens.
  host?.unmount()
  // Attached to the body because the tests look screens up through document and click on them.
  host = mount(defineComponent({ render: () => h(ScreenHost) }), { attachTo: document.body })
}

beforeEach(() => {
  // The kit's widgets measure themselves on a timer; fake timers keep that inside the test.
  vi.useFakeTimers()
  log = []
  install()
})

const paths = () => stackState.stack.map((s) => s.path)

describe('the lifecycle order', () => {
  // Each row gives a name, the action, the events expected in order, and the paths left on the
  // stack.
  it.each([
    [
      'navigateTo hides the opener before the new screen loads',
      async () => navigateTo('/a'),
      ['tabA.hide', 'a.load', 'a.show'],
      ['tabA', 'a'],
    ],
    [
      'navigateBack unloads the top before the one below shows',
      async () => {
        await navigateTo('/a')
        await navigateTo('/b')
        // Forgets the events of the two openings, so the expected order holds only what going back
        // causes.
        log = []
        await navigateBack()
      },
      ['b.unload', 'a.show'],
      ['tabA', 'a'],
    ],
    [
      'navigateBack by two unloads both, top first',
      async () => {
        await navigateTo('/a')
        await navigateTo('/b')
        log = []
        await navigateBack(2)
      },
      ['b.unload', 'a.unload', 'tabA.show'],
      ['tabA'],
    ],
    [
      'redirectTo unloads the current screen, then loads the new one',
      async () => {
        await navigateTo('/a')
        log = []
        await redirectTo('/b')
      },
      ['a.unload', 'b.load', 'b.show'],
      ['tabA', 'b'],
    ],
    [
      'redirectTo from a tab hides the kept tab',
      async () => redirectTo('/a'),
      ['tabA.hide', 'a.load', 'a.show'],
      ['tabA', 'a'],
    ],
    [
      'switchTab to a new tab hides the current one and creates the other',
      async () => switchTab('/tabB'),
      ['tabA.hide', 'tabB.load', 'tabB.show'],
      ['tabB'],
    ],
    [
      'switchTab back to a kept tab only shows it',
      async () => {
        // Leaves tabA hidden but alive: the stack then lists only the tab in front, and returning
        // to tabA logs a show without a second load.
        await switchTab('tabB')
        log = []
        await switchTab('tabA')
      },
      ['tabB.hide', 'tabA.show'],
      ['tabA'],
    ],
    [
      'switchTab closes every screen above the tabs',
      async () => {
        await navigateTo('/a')
        await navigateTo('/b')
        log = []
        await switchTab('tabB')
      },
      ['b.unload', 'a.unload', 'tabB.load', 'tabB.show'],
      ['tabB'],
    ],
    ['switchTab to the tab in front does nothing', async () => switchTab('tabA'), [], ['tabA']],
    [
      'reLaunch unloads every screen and kept tab, then loads the new one',
      async () => {
        // tabA is off the stack after this but still kept, so the relaunch has three screens to
        // unload: a on top, then tabB, then tabA.
        await switchTab('tabB')
        await navigateTo('/a')
        log = []
        await reLaunch('/c')
      },
      ['a.unload', 'tabB.unload', 'tabA.unload', 'c.load', 'c.show'],
      ['c'],
    ],
  ])('%s', async (_name, act, order, stack) => {
    // Gives every row the same start, a stack of tabA alone, whose own load and show are then
    // cleared from the log.
    await reLaunch('/tabA')
    log = []
    await act()
    await flush()
    expect(log).toEqual(order)
    expect(paths()).toEqual(stack)
  })

  it('keeps a tab alive across switches: it loads once', async () => {
    await reLaunch('/tabA')
    await switchTab('tabB')
    await switchTab('tabA')
    await switchTab('tabB')
    // tabB is visited twice but loads once; its second visit adds only a show.
    expect(log.filter((l) => l.endsWith('.load'))).toEqual(['tabA.load', 'tabB.load'])
  })
})

describe('pull-down refresh', () => {
  it.each([
    ['with a refresh action runs it and turns until the screen stops it', true, 1, true],
    ['without one ends at once', false, 0, false],
  ])('%s', async (_name, handled, runs, turning) => {
    let refreshed = 0
    // When handled is false the && registers no hook, so the screen can be pulled but has nothing
    // to run.
    install([
      {
        ...def(
          'pulled',
          false,
          page('pulled', () => handled && onPullDownRefresh(() => refreshed++)),
        ),
        pullDown: true,
      },
    ])
    await reLaunch('/pulled')
    await flush()
    const pull = host!.findComponent(PullRefresh)
    // Both events are emitted by hand in place of a touch gesture: first the widget's turning
    // state, then the request to refresh.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flush()
    expect(refreshed).toBe(runs)
    expect(stackState.stack[0]!.refreshing).toBe(turning)
    // Called in both rows: it ends the turning in the first and must leave the second, already
    // stopped, as it is.
    stopPullDownRefresh()
    expect(stackState.stack[0]!.refreshing).toBe(false)
  })
})

describe('routes and queries', () => {
  it.each([
    ['plain', 'x'],
    ['reserved characters', 'a&b=c#d%e?f'],
    ['a bare percent', '100%'],
    [
      'a JSON record',
      JSON.stringify({
        userId: 7,
        nickName: 'A&B #1 = 100%',
        headImage: 'https://x/y.png?a=1&b=2',
      }),
    ],
    ['Chinese text and spaces', '约局 达人 +1'],
  ])('hands %s to the opened screen unchanged', async (_n, value) => {
    await reLaunch('/tabA')
    // A value is encoded once and decoded once: "100%" travels as "100%25" and arrives as "100%".
    // The number arrives as '3', since a query carries only text.
    await navigateTo(route('a', { v: value, n: 3 }))
    expect(lastQuery).toEqual({ v: value, n: '3' })
  })

  it('turns a record into JSON text and leaves absent values out', () => {
    expect(route('pages/x', { info: { id: 1 }, none: undefined, nil: null })).toBe(
      '/pages/x?info=%7B%22id%22%3A1%7D',
    )
  })

  // The doubled & leaves an empty piece, which is skipped. A key without = gets an empty text, and
  // %E0%A4%A, which cannot be decoded, is kept as typed.
  it.each([
    ['/pages/a?x=1&&y=', { x: '1', y: '' }],
    ['pages/a?flag', { flag: '' }],
    ['pages/a?bad=%E0%A4%A', { bad: '%E0%A4%A' }],
    ['pages/a', {}],
  ])('parses %j', (url, query) => {
    expect(parseUrl(url)).toEqual({ path: 'pages/a', query })
  })

  it('refuses to open an unregistered path and to navigateTo a tab', async () => {
    await reLaunch('/tabA')
    await expect(navigateTo('/nowhere')).rejects.toMatchObject({
      errMsg: expect.stringContaining('not found'),
    })
    await expect(navigateTo('/tabB')).rejects.toMatchObject({
      errMsg: expect.stringContaining('tabbar'),
    })
    // A refused call must leave the stack untouched, not half changed.
    expect(paths()).toEqual(['tabA'])
  })

  it('opens a registered screen without a file as the not-available screen', async () => {
    await reLaunch('/tabA')
    await navigateTo('/missing')
    await flush()
    expect(document.body.textContent).toContain('该页面暂未开放')
  })

  // The columns after the name are the path, whether the screen has its own bar, whether it has
  // code to load, and whether the system bar is expected. In the last row ownBar is true but load
  // is null, and that alone brings the bar in.
  it.each([
    ['a screen with its own bar has no system bar', 'drawn', true, true, false],
    ['a screen without one gets the system bar', 'drawn', false, true, true],
    [
      'an own-bar screen not built yet keeps the system bar, to go back',
      'unbuilt',
      true,
      false,
      true,
    ],
  ])('%s', async (_name, path, ownBar, built, barShown) => {
    install([{ ...def(path), ownBar, load: built ? def(path).load : null }])
    await reLaunch('/tabA')
    await navigateTo('/' + path)
    await flush()
    const front = document.querySelector<HTMLElement>(`[data-screen="${path}"]`)!
    const arrow = front.querySelector<HTMLElement>('.system-bar .van-nav-bar__left')
    expect(!!arrow).toBe(barShown)
    // Where no bar is drawn there is no arrow to click and the screen stays; where there is one,
    // it has to lead back to tabA.
    arrow?.click()
    await flush()
    expect(paths()).toEqual(barShown ? ['tabA'] : ['tabA', path])
  })
})

describe('the event channel and the back key', () => {
  it('lets an opened screen answer its opener', async () => {
    install([
      def(
        'picker',
        false,
        page('picker', () => {
          // Taken during setup, because finding the channel needs inject; the load hook then uses
          // the reference it holds.
          const ch = useOpenerEventChannel()
          onLoad(() => ch.emit('acceptDataFromOpenedPage', { id: 9 }))
        }),
      ),
    ])
    await reLaunch('/tabA')
    const got: unknown[] = []
    await navigateTo('/picker', {
      events: { acceptDataFromOpenedPage: (d: unknown) => got.push(d) },
    })
    // Checked without a flush: the opener's listeners must be attached before the screen's load
    // hook emits, and that hook must have run by the time navigateTo resolves.
    expect(got).toEqual([{ id: 9 }])
  })

  it('goes back one screen on the browser back button, unless the screen keeps itself open', async () => {
    // The hook reads this at each press, so the same open screen first refuses to close and later
    // lets go.
    let keep = true
    install([
      def(
        'sticky',
        false,
        page('sticky', () => onBackPress(() => keep)),
      ),
    ])
    await reLaunch('/tabA')
    await navigateTo('/sticky')
    history.userBack!()
    await flush()
    expect(paths()).toEqual(['tabA', 'sticky'])
    keep = false
    history.userBack!()
    await flush()
    expect(paths()).toEqual(['tabA'])
  })

  it('mirrors the stack depth in the history', async () => {
    await reLaunch('/tabA')
    await navigateTo('/a')
    await navigateTo(route('b', { q: 'x y' }))
    expect(history.entries).toEqual(['/tabA', '/a', '/b?q=x%20y'])
    await navigateBack()
    expect(history.entries).toEqual(['/tabA', '/a'])
    await switchTab('tabB')
    // Two entries, for tabA and a, shrink to one that carries the new tab's URL, matching a stack
    // of one.
    expect(history.entries).toEqual(['/tabB'])
  })

  // Screens below the front one stay in the page, hidden and possibly with arrows of their own, so
  // only the visible window's arrow may be taken.
  const tapArrow = async () => {
    const arrows = [...document.querySelectorAll<HTMLElement>('.screen-window')]
      .filter((s) => s.style.display !== 'none')
      .map((s) => s.querySelector<HTMLElement>('.van-nav-bar__left'))
    arrows[0]!.click()
    await flush()
  }

  it.each([
    [
      'the system bar arrow takes the history back with the screen',
      async () => {
        await navigateTo('/a')
        await navigateTo('/b')
        await tapArrow()
      },
      ['tabA', 'a'],
      ['/tabA', '/a'],
    ],
    [
      'a redirect over a kept tab adds an entry, as the tab stays below',
      async () => redirectTo('/a'),
      ['tabA', 'a'],
      ['/tabA', '/a'],
    ],
    [
      'a redirect over a screen takes its entry',
      async () => {
        await navigateTo('/a')
        await redirectTo('/b')
      },
      ['tabA', 'b'],
      ['/tabA', '/b'],
    ],
    [
      'the arrow after a redirect over a tab returns to the tab and its entry',
      async () => {
        // Since the redirect put a above tabA and gave it an entry of its own, one tap removes
        // both the screen and that entry.
        await redirectTo('/a')
        await tapArrow()
      },
      ['tabA'],
      ['/tabA'],
    ],
  ])('%s', async (_name, act, stack, entries) => {
    await reLaunch('/tabA')
    await act()
    await flush()
    expect(paths()).toEqual(stack)
    expect(history.entries).toEqual(entries)
  })

  it('hides the screen in front when the app goes to the background, once, and shows it on return', async () => {
    await reLaunch('/tabA')
    await navigateTo('/a')
    log = []
    appVisibility(false)
    // The screen is already hidden, so this second call must add no further a.hide.
    appVisibility(false)
    appVisibility(true)
    expect(log).toEqual(['a.hide', 'a.show'])
  })

  it('does nothing on back with a single screen', async () => {
    await reLaunch('/tabA')
    // Both ways back are tried, and neither may close the last screen.
    await userBack()
    await navigateBack()
    expect(paths()).toEqual(['tabA'])
  })

  it('shows only the screen in front', async () => {
    await reLaunch('/tabA')
    await navigateTo('/a')
    await flush()
    const visible = [...document.querySelectorAll<HTMLElement>('.screen-window')].filter(
      (s) => s.style.display !== 'none',
    )
    expect(visible.map((s) => s.dataset.screen)).toEqual(['a'])
  })
})

describe('fetching the tabs ahead', () => {
  // In the first row tabA is still open beneath a, which leaves only tabB to fetch; in the second
  // tabA is kept behind tabB, so nothing is left.
  it.each([
    ['the tabs not open, whatever screen is on top', async () => navigateTo('/a'), ['tabB']],
    ['none that is open already', async () => switchTab('tabB'), []],
  ])('fetches %s', async (_n, open, expected) => {
    await reLaunch('/tabA')
    await open()
    // Nothing else empties this list between tests, and opening the screens above has added to it,
    // so it is cleared just before the call being measured.
    fetched.length = 0
    await prefetchTabs()
    expect(fetched).toEqual(expected)
  })
})
