import type { Attribution, TraceParams } from '../types'

// The install-attribution plugin's role in a browser: the invitation link's parameters are
// the page's own query (e.g. ?yqUserId=42), reported as the install and the wake-up.
export interface DevAttribution extends Attribution {
  wake(params: TraceParams | null): void
}

export function devAttribution(search: () => string = () => window.location.search): DevAttribution {
  const wakeups: Array<(p: TraceParams | null) => void> = []
  const params = (): TraceParams | null => {
    const q = new URLSearchParams(search())
    const out: TraceParams = {}
    q.forEach((v, k) => (out[k] = v))
    return Object.keys(out).length ? out : null
  }
  return {
    startInit() {},
    registerWakeupTrace(fn) {
      wakeups.push(fn)
    },
    async getInstallTrace() {
      const p = params()
      if (!p) throw { errMsg: 'getInstallTrace:fail no trace' }
      return { paramsData: p }
    },
    wake(p) {
      wakeups.forEach((fn) => fn(p))
    },
  }
}
