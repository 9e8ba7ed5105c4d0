import { platform, type BackgroundAudioPlayer } from '@/platform'

// The phone's single background-audio player and the URL it was last given.
let current: BackgroundAudioPlayer | null = null
let currentUrl: string | null = null
const watched = new WeakSet<BackgroundAudioPlayer>()

export function $initAudio(url: string, title: string, coverImgUrl: string): BackgroundAudioPlayer {
  const player = platform().audio.backgroundPlayer()
  if (!watched.has(player)) {
    watched.add(player)
    // Whatever stops the player, it is no longer the current one; the URL stays.
    player.onStop(() => {
      if (current === player) current = null
    })
  }
  player.title = title
  player.coverImgUrl = coverImgUrl
  player.src = url
  currentUrl = url
  current = player
  player.play()
  return player
}

export function $suspendAudio(): void {
  if (!current) return
  const player = current
  current = null
  player.pause()
}

export const $AUDIOExample = {
  AUDIO(): BackgroundAudioPlayer | false {
    return current ?? false
  },
  src(): string | false {
    return currentUrl ?? false
  },
  stop(): void {
    if (!current) return
    const player = current
    currentUrl = null
    player.src = ''
    player.stop()
  },
}

/** For tests: forget the player between runs. */
export function resetAudioState(): void {
  current = null
  currentUrl = null
}
