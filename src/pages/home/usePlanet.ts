import { reactive, ref } from 'vue'
import { call } from '@/common/request'
import type { PlanetHandle } from '@/components/planet/xingqiu.vue'
import { planetUsers, type PlanetUser } from './homeData'

export const PLANET_DELAY = 200

/** The planet of online users: placed once per list, turning while the tab shows. */
export function usePlanet(max: number, later: (ms: number, run: () => void) => void) {
  const handle = ref<PlanetHandle | null>(null)
  const planet = reactive({ texts: [] as PlanetUser[], shown: false, speed: 0 })

  async function start() {
    const data = await call('getOnlineUserList', {})
    if (data === undefined) return
    // The widget measures its names once, when placed: a new list gets a new planet.
    planet.shown = false
    planet.texts = planetUsers(data, max)
    later(PLANET_DELAY, () => {
      planet.shown = true
      planet.speed = 1
    })
  }

  function resume() {
    if (!planet.shown) return
    planet.speed = 1
    handle.value?.onShowppage()
  }

  const stop = () => handle.value?.clearTimer()

  return { planet, handle, start, resume, stop }
}
