import type { Attribution, TraceParams } from '../types'

// The install-attribution plugin's role in a browser: the invitation link's parameters are
// the page's own query (e.g. ?yqUserId=42). The install report hands them over as query
// text, as the service does; a wake-up reports them as a record.
export interface DevAttribution extends Attribution {
  wake(params: TraceParams | null): void
}

export function devAttribution(
  search: () => string = () => window.location.search,
): DevAttribution {
  const wakeups: Array<(p: TraceParams | null) => void> = []
  return {
    startInit() {},
    registerWakeupTrace(fn) {
      wakeups.push(fn)
    },
    async getInstallTrace() {
      const text = search().replace(/^\?/, '')
      if (!text) throw { errMsg: 'getInstallTrace:fail no trace' }
      return { paramsData: text }
    },
    wake(p) {
      wakeups.forEach((fn) => fn(p))
    },
  }
}
