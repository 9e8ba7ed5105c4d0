import type { PermissionState, Recorder, RecordingHandlers } from '../types'
import { addLocalFile } from './net'

// The mp3 encoder is large: it loads with the first recording, not with the app.
type RecorderLib = ((set: Record<string, unknown>) => CoreRecorder) & { TrafficImgUrl: string }
interface CoreRecorder {
  open(ok: () => void, fail: (msg: string) => void): void
  start(): void
  stop(ok: (blob: Blob, duration: number) => void, fail: (msg: string) => void): void
  close(): void
}

let lib: Promise<RecorderLib> | null = null

function loadLib(): Promise<RecorderLib> {
  lib ??= (async () => {
    const core = (await import('recorder-core')).default as RecorderLib
    await import('recorder-core/src/engine/mp3')
    await import('recorder-core/src/engine/mp3-engine')
    // Otherwise the library fetches a third-party counting picture on its first open.
    core.TrafficImgUrl = ''
    return core
  })()
  lib.catch(() => (lib = null))
  return lib
}

const fail = (errMsg: string) => ({ errMsg })

interface Run {
  to: RecordingHandlers
  stopAsked: boolean
  stream?: MediaStream
  rec?: CoreRecorder
}

/**
 * The browser's recorder: the microphone's stream from getUserMedia, encoded to mp3. One for the
 * app; a recording's stop and error reach only the handlers its start was given.
 */
export function webRecorder(
  devices: MediaDevices | undefined = globalThis.navigator?.mediaDevices,
  load: () => Promise<RecorderLib> = loadLib,
): Recorder {
  let current: Run | null = null

  function end(run: Run) {
    if (current === run) current = null
    run.stream?.getTracks().forEach((t) => t.stop())
    try {
      run.rec?.close()
    } catch {
      // already closed
    }
  }

  function finish(run: Run) {
    const rec = run.rec!
    rec.stop(
      (blob, duration) => {
        end(run)
        run.to.onStop({ tempFilePath: addLocalFile(blob), duration: Math.round(duration) })
      },
      (msg) => {
        end(run)
        run.to.onError(fail(msg))
      },
    )
  }

  return {
    start(opts, to) {
      if (current) return to.onError(fail('operateRecorder:fail recording'))
      if (!devices?.getUserMedia) return to.onError(fail('operateRecorder:fail not supported'))
      const run: Run = (current = { to, stopAsked: false })
      void (async () => {
        try {
          const Core = await load()
          run.stream = await devices.getUserMedia({ audio: true })
          if (run.stopAsked) return end(run)
          const rec = Core({ type: opts.format, sourceStream: run.stream })
          await new Promise<void>((ok, no) => rec.open(ok, (msg) => no(fail(msg))))
          run.rec = rec
          rec.start()
          if (run.stopAsked) finish(run)
        } catch (e) {
          end(run)
          to.onError(e instanceof Error ? fail(e.message) : e)
        }
      })()
    },
    stop() {
      const run = current
      if (!run || run.stopAsked) return
      run.stopAsked = true
      if (run.rec) finish(run)
    },
  }
}

/** Asks the browser for the microphone when it has not decided yet. */
export async function webMicrophonePermission(
  nav: Navigator | undefined = globalThis.navigator,
): Promise<PermissionState> {
  try {
    const known = await nav?.permissions?.query({ name: 'microphone' as PermissionName })
    if (known?.state === 'granted') return 'authorized'
    if (known?.state === 'denied') return 'denied'
  } catch {
    // This browser cannot tell: ask.
  }
  if (!nav?.mediaDevices?.getUserMedia) return 'denied'
  try {
    const stream = await nav.mediaDevices.getUserMedia({ audio: true })
    stream.getTracks().forEach((t) => t.stop())
    return 'authorized'
  } catch (e) {
    return (e as { name?: string })?.name === 'NotAllowedError' ? 'denied' : 'notDetermined'
  }
}
