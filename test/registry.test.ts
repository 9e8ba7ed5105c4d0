/*
 * Mounts each registered screen in turn, signed in and against the default fake server, to show
 * that it is really built.
 */
import { describe, expect, it } from 'vitest'
import { pages } from '@/pages'
import { fakeServer, mountScreen } from '@test/support'
import { queries } from './robustness/queries'

describe('the screen registry', () => {
  it('has a screen built for every path, none of them the "not available" one', async () => {
    expect(pages.filter((p) => p.load === null).map((p) => p.path)).toEqual([])
    for (const p of pages) {
      const m = await mountScreen(p.path, {
        query: queries[p.path] ?? {},
        server: fakeServer(),
        storage: { appToken: 'tok', appUserInfo: { userId: 10001 } },
      })
      expect(m.pageText(), p.path).not.toContain('该页面暂未开放')
      // `pageText` reads the whole body, so a screen left mounted would leak its text into the
      // next check.
      m.unmount()
    }
  })
})
