/*
 * After each test, clears mounted views, audio state, timers and page.
 */
import { afterEach, vi } from 'vitest'
import { unmountAll } from './mount'
import { resetAudioState } from '@/common/audio'

afterEach(() => {
  unmountAll()
  resetAudioState()
  vi.useRealTimers()
  document.body.innerHTML = ''
})
