import { computed, reactive } from 'vue'
import { platform, type AudioPlayer } from '@/platform'
import { onHide, onLoad, onUnload } from '@/platform/stack'
import { $AUDIOExample, $initAudio } from '@/common/audio'
import { number, text } from '@/common/request'
import { settings } from '@/env'
import {
  OPEN_ANIMATION,
  drag,
  eased,
  initialCollapse,
  xingqiuAnimate,
  xingqiuRight,
  xingqiuScale,
  xingqiuTop,
  type DragEvent,
} from './collapse'
import type { HomeRow } from './homeData'
import type { HomeVariant } from './variants'

export const MATCHING_MUSIC = '/static/mp3/au.mp3'
export const MATCHING_TITLE = 'Morvessa'

/**
 * The home tab's planet collapse (the offset, the finger that moves it, what follows from it) and
 * its sounds: the matching music on the background player and the rows' greetings.
 */
export function useHomeMixin(o: {
  v: HomeVariant
  planet: { stop(): void; resume(): void }
  later: (ms: number, run: () => void) => void
}) {
  const collapse = reactive({ ...initialCollapse(), zPagScrollTop: 0 })
  const icon = computed(() => ({
    top: xingqiuTop(collapse.scrollTop),
    right: xingqiuRight(collapse.scrollTop),
    scale: xingqiuScale(collapse.scrollTop),
  }))
  const planetScale = computed(() => xingqiuAnimate(collapse.scrollTop))
  const easing = computed(() => eased(collapse))

  function apply(e: DragEvent) {
    const r = drag(collapse, e)
    Object.assign(collapse, r.next)
    if (r.stopPlanet) o.planet.stop()
    if (r.restartPlanet) o.planet.resume()
  }
  const pageY = (e: TouchEvent) => e.touches[0]?.pageY ?? e.changedTouches[0]?.pageY

  const touch = {
    start: (e: TouchEvent) => apply({ type: 'start', y: pageY(e) }),
    move: (e: TouchEvent) =>
      apply({ type: 'move', y: pageY(e), listOffset: collapse.zPagScrollTop }),
    end: () => apply({ type: 'end' }),
  }

  function openXing() {
    collapse.scrollanimation = true
    collapse.scrollTop = 0
    o.later(OPEN_ANIMATION, () => (collapse.scrollanimation = false))
  }

  function zPagScroll(offset?: number) {
    collapse.zPagScrollTop = number(offset, 0)
  }

  // ---- the matching music on the background player ----

  const audio = reactive({ playingIndexX: null as number | null, isPlayingX: false })

  function handleAudioFrequencypipei() {
    if ($AUDIOExample.AUDIO() && $AUDIOExample.src() === MATCHING_MUSIC) return
    // On the twin screen the music takes the player from a row's greeting.
    if (o.v.rowGreetingBackground) audio.playingIndexX = null
    $initAudio(MATCHING_MUSIC, MATCHING_TITLE, settings.matchingCover)
  }

  /** Stops the background audio: the end of matching and every hide of the tab. */
  function handleClose() {
    $AUDIOExample.stop()
  }

  // ---- the rows' greetings ----

  let rowPlayer: AudioPlayer | null = null
  const watched = new WeakSet<AudioPlayer>()

  function watch(p: AudioPlayer) {
    if (watched.has(p)) return
    watched.add(p)
    p.onPlay(() => (audio.isPlayingX = true))
    for (const off of [p.onPause, p.onStop, p.onEnded, p.onError])
      off.call(p, () => (audio.isPlayingX = false))
  }

  onLoad(() => {
    if (o.v.rowGreetingBackground) return
    rowPlayer = platform().audio.createPlayer()
    watch(rowPlayer)
  })
  onHide(() => rowPlayer?.stop())
  onUnload(() => {
    rowPlayer?.destroy()
    rowPlayer = null
  })

  /** A row's play button: toggles its greeting; a tap on another row pauses and marks that one. */
  function playInnerAudioX(row: HomeRow, index: number) {
    const url = text(row.welcome)
    if (!url) return
    if (o.v.rowGreetingBackground) return playOnBackground(row, url, index)
    if (!rowPlayer) return
    // Paused before the source changes: a browser's player stops without a word when it does.
    const playing = audio.isPlayingX
    if (playing) rowPlayer.pause()
    if (rowPlayer.src !== url) rowPlayer.src = url
    audio.playingIndexX = index
    if (!playing) rowPlayer.play()
  }

  // The twin screen's rows: the background player, a second tap on the same row pausing or resuming.
  function playOnBackground(row: HomeRow, url: string, index: number) {
    const current = $AUDIOExample.AUDIO()
    if (current && audio.playingIndexX === index && $AUDIOExample.src() === url) {
      if (current.paused) current.play()
      else current.pause()
      return
    }
    audio.playingIndexX = index
    const player = $initAudio(url, text(row.nickName), text(row.headImage))
    watch(player)
    audio.isPlayingX = !player.paused
  }

  const isPlaying = (index: number) => audio.isPlayingX && audio.playingIndexX === index

  return {
    collapse,
    icon,
    planetScale,
    easing,
    touch,
    openXing,
    zPagScroll,
    handleAudioFrequencypipei,
    handleClose,
    audio,
    playInnerAudioX,
    isPlaying,
  }
}
