import { ref } from 'vue'
import { call } from '../request'
import { dictLabels, picked } from './labels'

/** A dictionary's labels to choose from, every one unselected at load; no limit on the choice. */
export function useLabelChoice(type: string) {
  const labels = ref<string[]>([])
  const selected = ref<boolean[]>([])

  async function load(): Promise<void> {
    const data = await call('getDictionary', { type })
    if (data === undefined) return
    labels.value = dictLabels(data)
    selected.value = labels.value.map(() => false)
  }

  function toggle(i: number): void {
    selected.value[i] = !selected.value[i]
  }

  return { labels, selected, load, toggle, chosen: () => picked(labels.value, selected.value) }
}
