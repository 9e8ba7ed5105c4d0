/*
 * Plays and records sound in the browser behind the app's audio interfaces. The player wraps one
 * audio element: DOM events and the player's own calls feed the same handler lists, which screens
 * fill through the on… methods. The facility makes a new player per createPlayer call, but creates
 * its background player and recorder on first request and keeps them.
 */
import type { Audio, AudioPlayer, BackgroundAudioPlayer, Recorder } from '../types'
import { lazyFacility } from '../lazy'

type Handlers = Record<
  'play' | 'pause' | 'stop' | 'ended' | 'timeupdate' | 'error',
  Array<(e?: unknown) => void>
>

export function htmlPlayer(el: HTMLAudioElement = new window.Audio()): AudioPlayer {
  const on: Handlers = { play: [], pause: [], stop: [], ended: [], timeupdate: [], error: [] }
  const emit = (k: keyof Handlers, e?: unknown) => on[k].forEach((fn) => fn(e))
  el.addEventListener('play', () => emit('play'))
  el.addEventListener('pause', () => emit('pause'))
  el.addEventListener('ended', () => emit('ended'))
  el.addEventListener('timeupdate', () => emit('timeupdate'))
  el.addEventListener('error', () => emit('error', el.error))
  return {
    get src() {
      // The attribute gives back the string as it was set; el.src would resolve it to an absolute
      // URL.
      return el.getAttribute('src') ?? ''
    },
    set src(v: string) {
      if (v) el.src = v
      else el.removeAttribute('src')
    },
    get paused() {
      return el.paused
    },
    get currentTime() {
      return el.currentTime
    },
    get duration() {
      // The element reports NaN before its metadata is known and Infinity for an endless stream;
      // both become 0.
      return Number.isFinite(el.duration) ? el.duration : 0
    },
    play() {
      el.play().catch((e) => emit('error', e))
    },
    pause() {
      el.pause()
    },
    stop() {
      el.pause()
      el.currentTime = 0
      // The DOM has no stop event, so handlers are called here; a playing element's pause event
      // still follows, asynchronously.
      emit('stop')
    },
    seek(s) {
      el.currentTime = s
    },
    onPlay: (fn) => on.play.push(fn),
    onPause: (fn) => on.pause.push(fn),
    onStop: (fn) => on.stop.push(fn),
    onEnded: (fn) => on.ended.push(fn),
    onTimeUpdate: (fn) => on.timeupdate.push(fn),
    onError: (fn) => on.error.push(fn),
    destroy() {
      // The pause event fires only after the lists below are emptied, so no handler hears the
      // teardown.
      el.pause()
      el.removeAttribute('src')
      for (const k of Object.keys(on) as Array<keyof Handlers>) on[k] = []
    },
  }
}

export function webAudio(): Audio {
  let background: BackgroundAudioPlayer | null = null
  let recorder: Recorder | null = null
  return {
    createPlayer: () => htmlPlayer(),
    backgroundPlayer() {
      if (!background) {
        // The player is the assign's target, so its accessors stay live; spreading it would freeze
        // src and paused at their first values.
        background = Object.assign(htmlPlayer(), { title: '', coverImgUrl: '' })
        // The phone's player counts the end of a track as a stop.
        background.onEnded(() => background?.stop())
      }
      return background
    },
    // The recorder's code comes with the first recording.
    recorder: () =>
      (recorder ??= lazyFacility<Recorder>(() =>
        import('./recorder').then((m) => m.webRecorder()),
      )),
    microphonePermission: () => import('./recorder').then((m) => m.webMicrophonePermission()),
  }
}
