import { reactive } from 'vue'
import { call } from '@/common/request'
import { $velko } from '@/common/velko'
import { VERSION_KEY, newVersion, promptDecision, stampPrompt } from './homeData'

export const VERSION_CLOSE_DELAY = 300

/** The new-version popup: at most once a day, held back while `heldBack()` (another prompt). */
export function useVersionPrompt(
  heldBack: () => boolean,
  later: (ms: number, run: () => void) => void,
) {
  const version = reactive({
    show: false,
    info: null as { version: number; title: string } | null,
  })

  async function check() {
    const info = newVersion(await call('getVersion', {}, { quiet: true }))
    if (!info) return
    version.info = info
    const d = await promptDecision(VERSION_KEY)
    if (d === 'quiet') return
    // The time is stored even when the other prompt holds the popup back.
    if (d === 'stamp') stampPrompt(VERSION_KEY)
    if (!heldBack()) version.show = true
  }

  function close() {
    version.show = false
    stampPrompt(VERSION_KEY)
  }

  function updateNow() {
    $velko.msg('跳转下载地址')
    later(VERSION_CLOSE_DELAY, close)
  }

  return { version, check, close, updateNow }
}
