import { platform, type AudioPlayer } from '@/platform'

/** What the room that is open does with its player's end and error. */
export interface PlayerHandlers {
  onEnded(): void
  onError(err: unknown): void
}

interface Shared {
  player: AudioPlayer
  owner: PlayerHandlers | null
}

// One player per room kind, made the first time the kind opens on this platform and shared by
// all its openings; its events reach only the opening that owns it now.
const players = new WeakMap<object, Partial<Record<'private' | 'group', Shared>>>()

export function roomPlayer(group: boolean): Shared {
  const audio = platform().audio
  let kinds = players.get(audio)
  if (!kinds) players.set(audio, (kinds = {}))
  const kind = group ? 'group' : 'private'
  let shared = kinds[kind]
  if (!shared) {
    const made: Shared = { player: audio.createPlayer(), owner: null }
    made.player.onEnded(() => made.owner?.onEnded())
    made.player.onError((e) => made.owner?.onError(e))
    shared = kinds[kind] = made
  }
  return shared
}
