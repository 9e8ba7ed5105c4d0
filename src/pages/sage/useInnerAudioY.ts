import { reactive } from 'vue'
import { platform, type AudioPlayer } from '@/platform'
import { onHide, onLoad, onUnload } from '@/platform/stack'

/**
 * The screen's own greeting player: made at load, stopped at every hide. `enabled` false gives
 * a screen without one, whose calls do nothing.
 */
export function useInnerAudioY(enabled = true) {
  const audio = reactive({ playing: false, currentTime: 0, duration: 0 })
  let player: AudioPlayer | null = null

  function InnerAudioXListener(p: AudioPlayer) {
    p.onPlay(() => (audio.playing = true))
    p.onPause(() => (audio.playing = false))
    p.onStop(() => (audio.playing = false))
    p.onEnded(() => (audio.playing = false))
    p.onError((e) => {
      audio.playing = false
      console.warn('[greeting] cannot play', e)
    })
    p.onTimeUpdate(() => {
      const duration = Number.isFinite(p.duration) ? p.duration : 0
      audio.duration = duration
      audio.currentTime = Math.min(p.currentTime, duration)
    })
  }

  onLoad(() => {
    if (!enabled) return
    player = platform().audio.createPlayer()
    InnerAudioXListener(player)
  })
  onHide(() => stopInnerAudioX())
  onUnload(() => {
    player?.destroy()
    player = null
  })

  /** Plays `url` from its start, or pauses while a greeting plays. */
  function playInnerAudioX(url: string) {
    if (!player) return
    if (audio.playing) return pauseInnerAudioX()
    audio.currentTime = 0
    player.src = url
    player.play()
  }

  function pauseInnerAudioX() {
    player?.pause()
    audio.playing = false
  }

  function stopInnerAudioX() {
    player?.stop()
    audio.playing = false
  }

  return { audio, playInnerAudioX, pauseInnerAudioX, stopInnerAudioX }
}

export type InnerAudioY = ReturnType<typeof useInnerAudioY>
