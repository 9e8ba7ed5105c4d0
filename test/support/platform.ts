/*
 * Gives tests an in-memory `Platform` that they can steer and inspect. `createTestPlatform` wires
 * storage, players, a recorder and an IM client on a hub into one object, and returns it beside
 * the logs its calls fill. A call into the platform typically records itself first and then takes
 * its answer from `scripts`, which is read at call time, so a test may change an entry between
 * calls. Dialogs work the other way round: their promises stay pending until the test answers
 * through the logged entry. Events such as pushes, wake-ups and playback progress happen only when
 * the test fires them.
 */
import type {
  AudioPlayer,
  BackgroundAudioPlayer,
  ModalOptions,
  ModalResult,
  NetRequest,
  NetResponse,
  PermissionState,
  Platform,
  Position,
  PhoneFix,
  PushMessage,
  ShareOptions,
  SystemInfo,
  ToastOptions,
  TraceParams,
  UploadRequest,
  UploadResponse,
  AppPayParams,
  PlacePick,
  PlaceAround,
  Recorder,
  RecordingHandlers,
} from '@/platform'
import type { FakeServer } from './server'
import { inProcess, type ImHub } from '../../contract/im-hub'
import { createImClient } from '@/platform/dev/im'
import { testHub } from './im'
import { TestMapView } from './mapView'

/** A test's scripted answer: a value, or a function of the call. */
type Script<A, R> = R | ((arg: A) => R | Promise<R>)

/**
 * A function is called with the argument and awaited, so a script that throws makes the platform
 * call reject. Anything else is the answer itself.
 */
async function answer<A, R>(script: Script<A, R>, arg: A): Promise<R> {
  return typeof script === 'function' ? await (script as (a: A) => R | Promise<R>)(arg) : script
}

/**
 * Values are held as JSON text, so a read gives a fresh copy: changing an object after storing or
 * reading it does not change what is stored.
 */
export function memoryStorage(initial: Record<string, unknown> = {}) {
  const data = new Map<string, string>(
    Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]),
  )
  // Testing with `has` keeps a missing key (undefined) apart from a stored null (null).
  const read = (k: string) => (data.has(k) ? JSON.parse(data.get(k)!) : undefined)
  return {
    data,
    get: <T>(k: string) => read(k) as T | undefined,
    // JSON has no text for undefined, so null is stored instead: after `set('a', undefined)`,
    // `get('a')` gives null.
    set: (k: string, v: unknown) => void data.set(k, JSON.stringify(v === undefined ? null : v)),
    remove: (k: string) => void data.delete(k),
    // Unlike `get`, which returns undefined, a missing key rejects here with an `errMsg` object.
    getAsync: <T>(k: string) =>
      data.has(k)
        ? Promise.resolve(read(k) as T)
        : Promise.reject({ errMsg: 'getStorage:fail data not found' }),
    setAsync: async (k: string, v: unknown) => void data.set(k, JSON.stringify(v)),
    removeAsync: async (k: string) => void data.delete(k),
    /** Everything stored, as values. */
    dump(): Record<string, unknown> {
      return Object.fromEntries([...data.keys()].map((k) => [k, read(k)]))
    },
  }
}

/**
 * No sound is played: `play`, `pause` and `stop` flip the paused flag, log themselves and run
 * their listeners before returning. `ended`, `timeupdate` and `error` occur only through `emit`.
 */
export function fakePlayer(): AudioPlayer & {
  emit(ev: 'play' | 'pause' | 'stop' | 'ended' | 'timeupdate' | 'error'): void
  log: string[]
} {
  const on: Record<string, Array<(e?: unknown) => void>> = {}
  // Listeners accumulate per event and run in the order they were added; a later one does not
  // replace an earlier one.
  const add = (k: string) => (fn: (e?: unknown) => void) => void (on[k] ??= []).push(fn)
  let paused = true
  const log: string[] = []
  const emit = (k: string) => on[k]?.forEach((fn) => fn())
  return {
    src: '',
    log,
    get paused() {
      return paused
    },
    currentTime: 0,
    duration: 0,
    play() {
      // The flag changes before the event goes out, so a listener that reads `paused` already sees
      // the new state.
      paused = false
      log.push('play')
      emit('play')
    },
    pause() {
      paused = true
      log.push('pause')
      emit('pause')
    },
    stop() {
      paused = true
      log.push('stop')
      emit('stop')
    },
    // Only logged: `currentTime` stays as it was and no event follows.
    seek(s) {
      log.push(`seek:${s}`)
    },
    onPlay: add('play'),
    onPause: add('pause'),
    onStop: add('stop'),
    onEnded: add('ended'),
    onTimeUpdate: add('timeupdate'),
    onError: add('error'),
    destroy() {
      log.push('destroy')
    },
    emit,
  }
}

export interface TestPlatformOptions {
  storage?: Record<string, unknown>
  server?: FakeServer
  model?: string
  /** The phone's system: 'ios' unless a test plays another ('android'). */
  os?: string
  permission?: PermissionState
  /**
   * Left out, the id is 'test-cid'; null means there is none, and `getClientId` then rejects.
   */
  cid?: string | null
  /** The IM service; pass one hub to several platforms so that their users can talk. */
  hub?: ImHub
  /** Scripted answers in place before the screen loads (see `scripts` below). */
  scripts?: Partial<TestScripts>
}

/** What the outside world answers, until a test scripts it otherwise. */
function defaultScripts(o: TestPlatformOptions) {
  // Built anew for each platform, so one test's changes do not reach another. A null entry makes
  // its call reject. The casts let a test put a function where the default is a plain value;
  // `permission`, `cid` and `recording` are read directly and take values only.
  return {
    /** Answers of requests that do not go to the fake server (outside services). */
    net: null as Script<NetRequest, NetResponse> | null,
    upload: ((req: UploadRequest) => ({
      statusCode: 200,
      data: JSON.stringify({
        code: 200,
        data: { url: `https://cdn.test/${req.filePath.split('/').pop()}` },
      }),
    })) as Script<UploadRequest, UploadResponse>,
    location: {
      latitude: 22.543,
      longitude: 114.057,
      address: { city: '深圳市', cityCode: '0755' },
    } as Script<void, PhoneFix>,
    chooseLocation: null as Script<Partial<Position>, PlacePick> | null,
    placesAround: [] as Script<Position, PlaceAround[]>,
    locationPermission: false as Script<void, boolean>,
    address: '' as Script<Position, string>,
    chooseImage: { tempFilePaths: ['blob:test/a.png'] } as Script<
      { count?: number },
      { tempFilePaths: string[] }
    >,
    chooseVideo: null as Script<unknown, { tempFilePath: string; duration?: number }> | null,
    wechatCode: { code: 'wx-code' } as Script<void, { code: string }>,
    payment: undefined as Script<AppPayParams, void>,
    installTrace: null as Script<void, { paramsData: TraceParams | string }> | null,
    permission: o.permission ?? ('authorized' as PermissionState),
    cid: o.cid === undefined ? 'test-cid' : o.cid,
    microphone: 'authorized' as Script<void, PermissionState>,
    /** What the recorder reports when a recording is stopped: its file, or an error. */
    recording: { tempFilePath: 'blob:test/voice.mp3', duration: 3200 } as
      { tempFilePath: string; duration: number } | { errMsg: string },
  }
}

export type TestScripts = ReturnType<typeof defaultScripts>

/** Every facility in memory, with a log of calls and answers a test can script. */
export function createTestPlatform(o: TestPlatformOptions = {}) {
  const storage = memoryStorage(o.storage)
  const toasts: ToastOptions[] = []
  const modals: Array<ModalOptions & { answer: (r: Partial<ModalResult>) => void }> = []
  const loading: Array<{ title?: string; mask?: boolean } | 'hide'> = []
  const sheets: Array<{ itemList: string[]; pick: (i: number | null) => void }> = []
  const previews: Array<{ urls: string[]; current?: number | string }> = []
  const requests: NetRequest[] = []
  const uploads: UploadRequest[] = []
  const pushHandlers: Array<(m: PushMessage) => void> = []
  const wakeups: Array<(p: TraceParams | null) => void> = []
  const calls: string[] = []
  const payments: AppPayParams[] = []
  const shares: ShareOptions[] = []
  const phoneCalls: string[] = []
  /** Pages shown in a web view, and whether each is still open. */
  const webViews: Array<{ url: string; open: boolean }> = []
  // Numbers the saved files, so successive calls give blob:test/saved-1, then blob:test/saved-2.
  let saved = 0
  // Assigning onto the player keeps its `paused` getter live; spreading it into a new object would
  // freeze the flag at true.
  const background = Object.assign(fakePlayer(), { title: '', coverImgUrl: '' }) as ReturnType<
    typeof fakePlayer
  > &
    BackgroundAudioPlayer
  const players: Array<ReturnType<typeof fakePlayer>> = []
  const hub = o.hub ?? testHub()

  const scripts = defaultScripts(o)
  // The merge is shallow: a given entry replaces the whole default, so a `location` without an
  // address has none.
  Object.assign(scripts, o.scripts)

  // One recorder, as on the phone; a recording's outcome reaches only its starter.
  let recording: RecordingHandlers | null = null
  const recorder: Recorder & { log: string[]; running(): boolean; fail(err: unknown): void } = {
    log: [],
    start(opts, to) {
      recorder.log.push(`start:${opts.format}`)
      // A second start is refused through its own handlers, and the running recording goes on
      // undisturbed. The refused attempt is already in the log.
      if (recording) return to.onError({ errMsg: 'operateRecorder:fail recording' })
      recording = to
    },
    stop() {
      recorder.log.push('stop')
      const to = recording
      // Cleared before the outcome is delivered, so a handler may start the next recording at
      // once.
      recording = null
      const outcome = scripts.recording
      // The handler runs after `stop` has returned. The outcome was picked above, so changing the
      // script in between has no effect. Without a running recording, `stop` is only logged.
      if (to) queueMicrotask(() => ('errMsg' in outcome ? to.onError(outcome) : to.onStop(outcome)))
    },
    running: () => recording !== null,
    /** The recording that runs fails on its own (the phone's recorder reports an error). */
    fail(err) {
      // In contrast to `stop`, the error reaches the starter before this returns; with nothing
      // running it goes nowhere.
      const to = recording
      recording = null
      to?.onError(err)
    },
  }

  const system: SystemInfo = {
    get: () => ({
      statusBarHeight: 20,
      platform: o.os ?? 'ios',
      model: o.model ?? 'iPhone 13',
      screenWidth: 390,
      screenHeight: 844,
      windowHeight: 844,
      safeAreaBottom: 0,
    }),
  }

  const platform: Platform = {
    storage,
    net: {
      async request<T>(req: NetRequest) {
        // Recorded before an answer is sought, so failed requests are listed too. The fake server
        // comes first for URLs it knows, then the `net` script; with neither, the request fails.
        requests.push(req)
        if (o.server?.handles(req.url)) return (await o.server.handle(req)) as NetResponse<T>
        if (scripts.net) return (await answer(scripts.net, req)) as NetResponse<T>
        throw { errMsg: 'request:fail no answer' }
      },
      async uploadFile(req) {
        uploads.push(req)
        return answer(scripts.upload, req)
      },
      async downloadFile(req) {
        // The name is the last part of the URL: one ending in /a/b.mp3 gives blob:download/b.mp3.
        return { statusCode: 200, tempFilePath: `blob:download/${req.url.split('/').pop()}` }
      },
    },
    ui: {
      // The defaults come first so that the caller's own fields win.
      toast: (t) => void toasts.push({ duration: 1500, mask: false, icon: 'none', ...t }),
      hideToast: () => void calls.push('hideToast'),
      modal: (m) =>
        new Promise((resolve) =>
          modals.push({
            ...m,
            // `answer({ confirm: true })` settles the modal with cancel false; `answer({})` leaves
            // both false. Only the first answer counts, as a promise settles once.
            answer: (r) => resolve({ confirm: false, cancel: false, ...r }),
          }),
        ),
      showLoading: (l) => void loading.push({ mask: true, ...l }),
      // Shows and hides share one list, which preserves their order.
      hideLoading: () => void loading.push('hide'),
      actionSheet: (s) =>
        new Promise((resolve, reject) =>
          sheets.push({
            itemList: s.itemList,
            // Compared with null exactly, because 0 is a valid choice: the first item.
            pick: (i) =>
              i === null
                ? reject({ errMsg: 'showActionSheet:fail cancel' })
                : resolve({ tapIndex: i }),
          }),
        ),
      previewImage: (p) => void previews.push(p),
    },
    media: {
      async chooseImage(opts) {
        // A count of 1 from the camera logs chooseImage:1:camera; with no options set it logs
        // chooseImage:9: and nothing after the colon.
        calls.push(`chooseImage:${opts.count ?? 9}:${(opts.sourceType ?? []).join('/')}`)
        return answer(scripts.chooseImage, opts)
      },
      async chooseVideo(opts) {
        if (!scripts.chooseVideo) throw { errMsg: 'chooseVideo:fail cancel' }
        return answer(scripts.chooseVideo, opts)
      },
      saveFile: () => `blob:test/saved-${++saved}`,
    },
    audio: {
      createPlayer() {
        const p = fakePlayer()
        // Kept so that a test can reach players made by the code it runs and emit their events.
        players.push(p)
        return p
      },
      backgroundPlayer: () => background,
      recorder: () => recorder,
      microphonePermission: async () => {
        calls.push('microphonePermission')
        return answer(scripts.microphone, undefined)
      },
    },
    location: {
      async getLocation() {
        calls.push('getLocation')
        return answer(scripts.location, undefined)
      },
      async chooseLocation(opts) {
        calls.push('chooseLocation')
        if (!scripts.chooseLocation) throw { errMsg: 'chooseLocation:fail cancel' }
        return answer(scripts.chooseLocation, opts ?? {})
      },
      async openLocation(opts) {
        calls.push(`openLocation:${opts.latitude},${opts.longitude}`)
      },
      async placesAround(opts) {
        return answer(scripts.placesAround, opts)
      },
      async requestPermission() {
        calls.push('requestPermission')
        return answer(scripts.locationPermission, undefined)
      },
      async addressOf(opts) {
        return answer(scripts.address, opts)
      },
    },
    map: { View: TestMapView },
    im: createImClient(inProcess(hub)),
    push: {
      async getClientId() {
        if (!scripts.cid) throw { errMsg: 'getClientId:fail' }
        return { cid: scripts.cid }
      },
      onMessage: (fn) => void pushHandlers.push(fn),
      clearNotifications: () => void calls.push('clearNotifications'),
      notificationPermission: async () => scripts.permission,
      openAppSettings: () => void calls.push('openAppSettings'),
    },
    wechat: {
      async login() {
        calls.push('wechat.login')
        return answer(scripts.wechatCode, undefined)
      },
      async requestPayment({ orderInfo }) {
        // Logged before the answer, so a payment whose script throws still appears in `payments`.
        // The default script succeeds at once.
        payments.push(orderInfo)
        return answer(scripts.payment, orderInfo)
      },
      async share(opts) {
        shares.push(opts)
      },
    },
    attribution: {
      startInit: () => void calls.push('attribution.startInit'),
      registerWakeupTrace: (fn) => void wakeups.push(fn),
      async getInstallTrace() {
        if (!scripts.installTrace) throw { errMsg: 'getInstallTrace:fail' }
        return answer(scripts.installTrace, undefined)
      },
    },
    phone: { makePhoneCall: (n) => void phoneCalls.push(n) },
    system,
    webView: {
      show(host, url) {
        // The same object goes into `webViews`, so closing the view also updates the entry a test
        // holds.
        const view = { url, open: true }
        webViews.push(view)
        const el = document.createElement('div')
        el.className = 'test-web-view'
        el.dataset.url = url
        host.appendChild(el)
        return {
          close() {
            view.open = false
            el.remove()
          },
        }
      },
    },
  }

  return {
    platform,
    /** The IM service this platform's client talks to. */
    hub,
    storage,
    scripts,
    toasts,
    modals,
    loading,
    sheets,
    previews,
    requests,
    uploads,
    calls,
    payments,
    shares,
    phoneCalls,
    webViews,
    background,
    players,
    recorder,
    /** The texts of the toasts shown so far. */
    toastTexts: () => toasts.map((t) => t.title),
    // Delivered at once to the handlers registered so far; a message sent before registration is
    // not kept for later.
    push: (m: PushMessage) => pushHandlers.forEach((fn) => fn(m)),
    wake: (p: TraceParams | null) => wakeups.forEach((fn) => fn(p)),
  }
}

export type TestPlatform = ReturnType<typeof createTestPlatform>
