import { $AUDIOExample } from '@/common/audio'
import type { HomeRow } from './homeData'

/**
 * The home tab's shared behaviour around the planet and its sounds. The collapse gesture, the
 * matching music and the row greetings are not built yet: the tab already calls these where
 * they belong, and `playInnerAudioX` does nothing until the greetings come.
 */
export function useHomeMixin() {
  /** Stops the background audio (every hide of the home tab). */
  function handleClose(): void {
    $AUDIOExample.stop()
  }

  /** A row's greeting: not built yet. */
  function playInnerAudioX(row: HomeRow, index: number): void {
    void row
    void index
  }

  return { handleClose, playInnerAudioX }
}
