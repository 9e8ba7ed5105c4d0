/*
 * Exercises the recorder and the permission question with fakes for the microphone, the encoder
 * and the navigator. The recorder tests call start and stop as a screen would, let the pending
 * promises run, then look at the handlers and at a log of what the fakes were asked. The order in
 * that log matters, since it shows that the microphone is released.
 */
import { describe, expect, it, vi } from 'vitest'
import { webMicrophonePermission, webRecorder } from './recorder'
import { localFiles } from './net'

/** A microphone and an encoder that do what the test says, logging what they were asked. */
function fakes() {
  const log: string[] = []
  const track = { stop: () => log.push('track stop') }
  const devices = {
    getUserMedia: vi.fn(async () => ({ getTracks: () => [track] })),
  } as unknown as MediaDevices
  // The library is a callable that also has a property, hence a function with the property
  // assigned onto it.
  const lib = Object.assign(
    (set: Record<string, unknown>) => {
      log.push(`new ${String(set.type)}`)
      return {
        open: (ok: () => void) => ok(),
        start: () => log.push('start'),
        // The fraction is there to show the rounding: 2400.4 reaches the handler as 2400.
        stop: (ok: (b: Blob, ms: number) => void) => ok(new Blob(['mp3']), 2400.4),
        close: () => log.push('close'),
      }
    },
    { TrafficImgUrl: '' },
  )
  return { log, devices, load: async () => lib }
}

const handlers = () => ({ onStop: vi.fn(), onError: vi.fn() })
/**
 * The fakes answer through promises alone, so one zero timer lets the whole start sequence finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the browser recorder', () => {
  it('gives the recording to the screen that started it, as a local file and its length', async () => {
    const f = fakes()
    const rec = webRecorder(f.devices, f.load)
    const mine = handlers()
    rec.start({ format: 'mp3' }, mine)
    await settle()
    rec.stop()
    await settle()
    expect(mine.onStop).toHaveBeenCalledWith({ tempFilePath: expect.any(String), duration: 2400 })
    expect(localFiles.has(mine.onStop.mock.calls[0]![0].tempFilePath)).toBe(true)
    // The track stops before the encoder closes, and both happen before onStop is called.
    expect(f.log).toEqual(['new mp3', 'start', 'track stop', 'close'])
  })

  it('tells a second starter that it records already, and only the first hears the stop', async () => {
    const f = fakes()
    const rec = webRecorder(f.devices, f.load)
    const first = handlers()
    const second = handlers()
    rec.start({ format: 'mp3' }, first)
    // No wait in between: start takes the recorder before its first await, so the second call is
    // refused even while the library is still loading.
    rec.start({ format: 'mp3' }, second)
    await settle()
    rec.stop()
    await settle()
    expect(second.onError).toHaveBeenCalledWith({ errMsg: 'operateRecorder:fail recording' })
    expect(second.onStop).not.toHaveBeenCalled()
    expect(first.onStop).toHaveBeenCalledTimes(1)
  })

  it('a stop before the microphone opened ends the recording without a word', async () => {
    const f = fakes()
    const rec = webRecorder(f.devices, f.load)
    const mine = handlers()
    rec.start({ format: 'mp3' }, mine)
    // Nothing is recording yet, so this only marks the run; start sees the mark once the
    // microphone opens, releases it and never creates the encoder.
    rec.stop()
    await settle()
    expect(mine.onStop).not.toHaveBeenCalled()
    expect(mine.onError).not.toHaveBeenCalled()
    expect(f.log).not.toContain('start')
  })

  it('reports a refused microphone as an error of the recording', async () => {
    const f = fakes()
    vi.mocked(f.devices.getUserMedia).mockRejectedValue(new Error('Permission denied'))
    const mine = handlers()
    webRecorder(f.devices, f.load).start({ format: 'mp3' }, mine)
    await settle()
    expect(mine.onError).toHaveBeenCalledWith({ errMsg: 'Permission denied' })
  })
})

describe('the microphone permission', () => {
  // A null state stands for a browser whose permission query throws, which must lead to asking for
  // the microphone.
  const nav = (state: string | null, media: () => Promise<unknown>) =>
    ({
      permissions: {
        query: async () => {
          if (state === null) throw new TypeError('no such permission')
          return { state }
        },
      },
      mediaDevices: { getUserMedia: media },
    }) as unknown as Navigator
  const granted = async () => ({ getTracks: () => [] })
  const refused = async () => {
    // The name decides the answer; an error with another name would give 'notDetermined'.
    throw Object.assign(new Error('no'), { name: 'NotAllowedError' })
  }

  // The 'denied' row has a microphone that would say yes, so it shows that a known refusal is
  // final. The second column only fills the test's title.
  it.each([
    ['granted', 'never asked', granted, 'authorized'],
    ['denied', 'never asked', granted, 'denied'],
    ['prompt', 'allowed', granted, 'authorized'],
    ['prompt', 'refused', refused, 'denied'],
    [null, 'allowed', granted, 'authorized'],
  ])('known as %s, then %s: %s', async (state, _asked, media, answer) => {
    expect(await webMicrophonePermission(nav(state, media))).toBe(answer)
  })
})
