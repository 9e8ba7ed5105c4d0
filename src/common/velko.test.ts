/*
 * Checks `$velko` against a recording test platform: the toast and loading tests install a fresh
 * one through `tp`, call the helpers and compare what was recorded. The configuration test
 * installs none, because `config` reads only the imported settings.
 */
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@test/support'
import { $velko } from './velko'
import { config } from '@/env'

/**
 * Must run before the `$velko` call, which looks the platform up when called.
 */
function tp() {
  const p = createTestPlatform()
  installPlatform(p.platform)
  return p
}

describe('$velko', () => {
  it('shows a toast for 1500 ms without icon or mask by default', () => {
    const p = tp()
    $velko.msg('你好')
    expect(p.toasts).toEqual([{ title: '你好', duration: 1500, mask: false, icon: 'none' }])
  })

  // The text is tested before `String(text)`, so 0 and false give no toast reading "0" or "false".
  it.each([[''], [null], [undefined], [0], [false]])('shows nothing for %j', (text) => {
    const p = tp()
    $velko.msg(text)
    expect(p.toasts).toEqual([])
  })

  it('blocks touches with the loading overlay unless told not to', () => {
    const p = tp()
    $velko.loading('加载中')
    $velko.loading('x', false)
    $velko.noLoading()
    expect(p.loading).toEqual([
      { title: '加载中', mask: true },
      { title: 'x', mask: false },
      'hide',
    ])
  })

  it('reads the configuration: the IM key is a setting, an unknown key gives nothing', () => {
    expect($velko.config('rongAppkey')).toBe(config.rongAppkey)
    expect($velko.config('rongAppkey')).toMatch(/^[a-z0-9]{13}$/)
    expect($velko.config('versionName')).toBe('4.2.16')
    expect($velko.config('nope')).toBeUndefined()
  })
})
