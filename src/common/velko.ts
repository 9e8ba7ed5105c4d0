/*
 * Thin helpers over the platform's toast and loading overlay, plus a lookup in the environment
 * settings. The screen helpers call `platform()` on each use, so the platform may be installed
 * after this module is imported.
 */
import { platform, type ToastIcon } from '@/platform'
import { config as envConfig, type EnvConfig } from '@/env'

export const $velko = {
  /** A toast; an empty or otherwise false text shows nothing. */
  msg(text: unknown, duration = 1500, mask = false, icon: ToastIcon = 'none'): void {
    if (!text) return
    platform().ui.toast({ title: String(text), duration, mask, icon })
  },
  loading(title = '', mask = true): void {
    platform().ui.showLoading({ title, mask })
  },
  noLoading(): void {
    platform().ui.hideLoading()
  },
  config<K extends keyof EnvConfig>(key: K | string): EnvConfig[K] | undefined {
    // Own keys only: an inherited name such as "toString" gives undefined.
    return Object.prototype.hasOwnProperty.call(envConfig, key) ? envConfig[key as K] : undefined
  },
}

export type Velko = typeof $velko
