import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { installPlatform } from '@/platform'
import {
  installStack,
  reLaunch,
  navigateTo,
  settled,
  stackState,
  top,
  userBack,
  route as buildRoute,
} from '@/platform/stack'
import { run } from '@/platform/stack/stack'
import ScreenHost from '@/platform/stack/ScreenHost.vue'
import NotAvailable from '@/platform/stack/NotAvailable.vue'
import { pages, entryPage } from '@/pages'
import { createTestPlatform, type TestPlatformOptions } from './platform'
import { fakeServer, type FakeServer } from './server'

export interface MountOptions extends TestPlatformOptions {
  query?: Record<string, unknown>
  server?: FakeServer
  /** Screens to open first, so the screen under test has something below it. */
  below?: string[]
  /** Keep real timers (fake timers are the default). */
  realTimers?: boolean
}

const mounted: VueWrapper[] = []

export function unmountAll(): void {
  while (mounted.length) mounted.pop()!.unmount()
}

/** Settles promises and re-renders, a few rounds deep. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}

function visibleWindow(root: Element): HTMLElement | null {
  const windows = [...root.querySelectorAll<HTMLElement>('.screen-window')]
  return windows.filter((w) => w.style.display !== 'none').pop() ?? null
}

function textOf(el: Element): string {
  return (el.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/** The innermost element whose own text is `text` (or, failing that, contains it). */
function findByText(root: Element, text: string): HTMLElement | null {
  const all = [...root.querySelectorAll<HTMLElement>('*')].filter(
    (el) => el.style.display !== 'none',
  )
  const exact = all.filter((el) => textOf(el) === text)
  const pick = (list: HTMLElement[]) =>
    list.find((el) => ![...el.children].some((c) => list.includes(c as HTMLElement)))
  return pick(exact) ?? pick(all.filter((el) => textOf(el).includes(text))) ?? null
}

/**
 * Mounts the real screen host on the test platform and opens `path` in it.
 * Drive it as a user would: tap by visible text, type by placeholder, move the clock.
 */
export async function mountScreen(path: string, o: MountOptions = {}) {
  if (!o.realTimers) vi.useFakeTimers()
  const server = o.server ?? fakeServer()
  const tp = createTestPlatform({ ...o, server })
  installPlatform(tp.platform)
  installStack({ pages, entry: entryPage, notAvailable: NotAvailable })
  const Host = defineComponent({ render: () => h(ScreenHost) })
  const wrapper = mount(Host, { attachTo: document.body })
  mounted.push(wrapper)

  const below = o.below ?? []
  if (below.length) {
    await reLaunch(below[0]!.startsWith('/') ? below[0]! : '/' + below[0])
    for (const b of below.slice(1)) await navigateTo(b.startsWith('/') ? b : '/' + b)
    await navigateTo(buildRoute(path, (o.query ?? {}) as Record<string, string>))
  } else {
    await reLaunch(buildRoute(path, (o.query ?? {}) as Record<string, string>))
  }
  await flush()

  const root = (): HTMLElement => (wrapper.element as Element).ownerDocument.body
  const win = (): HTMLElement =>
    (visibleWindow(wrapper.element as Element) ?? wrapper.element) as HTMLElement

  const api = {
    wrapper,
    server,
    ...tp,
    flush,
    /** The visible screen's text, whitespace folded. */
    text: () => textOf(win()),
    /** Text anywhere on the page (popups are teleported to the body). */
    pageText: () => textOf(root()),
    has: (text: string) => textOf(win()).includes(text),
    find: (selector: string) => win().querySelector<HTMLElement>(selector),
    findAll: (selector: string) => [...win().querySelectorAll<HTMLElement>(selector)],
    async tap(text: string | HTMLElement) {
      const el =
        typeof text === 'string' ? (findByText(win(), text) ?? findByText(root(), text)) : text
      if (!el)
        throw new Error(`nothing shows "${String(text)}"; the screen shows: ${textOf(win())}`)
      el.click()
      await flush()
    },
    async type(placeholder: string, value: string) {
      const sel = `[placeholder="${placeholder}"]`
      // The screen in front first; popups are teleported to the body.
      const el =
        win().querySelector<HTMLInputElement | HTMLTextAreaElement>(sel) ??
        root().querySelector<HTMLInputElement | HTMLTextAreaElement>(sel)
      if (!el) throw new Error(`no field with the placeholder "${placeholder}"`)
      el.value = value
      el.dispatchEvent(new Event('input'))
      el.dispatchEvent(new Event('change'))
      await flush()
    },
    async advance(ms: number) {
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
    },
    /** The screen in front: its path and query. */
    route: () => ({ path: top()?.path ?? '', query: { ...(top()?.query ?? {}) } }),
    /** The paths of the stack, bottom first. */
    routes: () => stackState.stack.map((s) => s.path),
    screen: () => top(),
    async settle() {
      await settled()
      await flush()
    },
    async reachBottom() {
      const s = top()
      if (s) run(s, 'reachBottom')
      await flush()
    },
    async pullDown() {
      const s = top()
      if (s) {
        s.refreshing = true
        run(s, 'pullDownRefresh')
      }
      await flush()
    },
    async back() {
      await userBack()
      await flush()
    },
    /** Simulates leaving and coming back to the screen in front (the app going to the background). */
    async hideAndShow() {
      const s = top()
      if (!s) return
      run(s, 'hide')
      await flush()
      run(s, 'show')
      await flush()
    },
    unmount() {
      wrapper.unmount()
    },
  }
  return api
}

export type Mounted = Awaited<ReturnType<typeof mountScreen>>
