import { computed, reactive, type Ref } from 'vue'
import { percentNumD as percentOf, rowUnderRing, type SageRow } from './sageData'
import type { InnerAudioY } from './useInnerAudioY'

/** The wheel's reaction when it comes to rest, the play/pause button and the progress. */
export function useSageMixin(o: { rows: Ref<SageRow[]>; player: InnerAudioY; next: () => void }) {
  const { audio } = o.player
  const wheel = reactive({
    pickervalue: [0] as number[],
    currentPlayData: null as SageRow | null,
  })

  /** Plays a row's greeting, or stops when there is none. */
  function handleAudioFrequency(row: SageRow | null) {
    if (row?.welcome) o.player.playInnerAudioX(row.welcome)
    else handleClose()
  }

  function handleSuspend() {
    o.player.pauseInnerAudioX()
  }

  function handleClose() {
    o.player.stopInnerAudioX()
  }

  /** The wheel came to rest at `index`. */
  function pickerChange(index: number) {
    wheel.pickervalue = [index]
    // Paused before the source changes, so the icons follow the newest greeting.
    o.player.pauseInnerAudioX()
    wheel.currentPlayData = rowUnderRing(o.rows.value, index)
    handleAudioFrequency(wheel.currentPlayData)
    o.next()
  }

  function switchAudio() {
    if (audio.playing) return handleSuspend()
    wheel.currentPlayData = rowUnderRing(o.rows.value, wheel.pickervalue[0] ?? 0)
    handleAudioFrequency(wheel.currentPlayData)
  }

  const percentNumD = computed(() => percentOf(audio.currentTime, audio.duration))

  return {
    wheel,
    pickerChange,
    switchAudio,
    handleAudioFrequency,
    handleSuspend,
    handleClose,
    percentNumD,
  }
}
