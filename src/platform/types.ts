import type { Component } from 'vue'
import type {
  ConversationTypeValue,
  ImConversation,
  ImConversationItem,
  ImEvent,
  ImMessage,
  ImResult,
  ImSendType,
  NotificationLevelValue,
} from '../../contract/im'

export * from '../../contract/im'
import type { AppPayParams } from '../../contract/payment'

export type { AppPayParams }

// The phone's facilities, as the screens rely on them. Each has a browser implementation
// (platform/web), a development stand-in where only a phone has it (platform/dev) and an
// in-memory test double (test/support/platform.ts).

export interface Storage {
  /** The stored value, or undefined when the key was never stored. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Rejects when the key was never stored. */
  getAsync<T = unknown>(key: string): Promise<T>
  setAsync(key: string, value: unknown): Promise<void>
  removeAsync(key: string): Promise<void>
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface NetRequest {
  url: string
  method?: HttpMethod
  /** JSON body for POST; query record for GET. */
  data?: unknown
  headers?: Record<string, string>
  /** Milliseconds; 60000 when absent. */
  timeout?: number
}

export interface NetResponse<T = unknown> {
  statusCode: number
  data: T
  headers: Record<string, string>
}

/** A request that got no answer: no connection, time-out or abort. */
export interface NetFailure {
  errMsg: string
}

export interface UploadRequest {
  url: string
  /** A local path handed out by media picking (or recording). */
  filePath: string
  /** The multipart part's name. */
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** The answer body as text, unparsed. */
  data: string
}

export interface Net {
  request<T = unknown>(req: NetRequest): Promise<NetResponse<T>>
  uploadFile(req: UploadRequest): Promise<UploadResponse>
  downloadFile(req: {
    url: string
    timeout?: number
  }): Promise<{ statusCode: number; tempFilePath: string }>
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  duration?: number
  mask?: boolean
  icon?: ToastIcon
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  /** The confirm button's text colour (a CSS colour); the kit's own when absent. */
  confirmColor?: string
  cancelText?: string
  /** Shows a text input; its text comes back in `content`. */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface Ui {
  toast(opts: ToastOptions): void
  hideToast(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  showLoading(opts: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the tapped row; rejects when the sheet is cancelled. */
  actionSheet(opts: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }>
  previewImage(opts: { urls: string[]; current?: number | string }): void
}

export type MediaSource = 'album' | 'camera'

export interface Media {
  /** Rejects when the user cancels. */
  chooseImage(opts: {
    count?: number
    sourceType?: MediaSource[]
  }): Promise<{ tempFilePaths: string[] }>
  chooseVideo(opts: { sourceType?: MediaSource[]; maxDuration?: number }): Promise<{
    tempFilePath: string
    duration?: number
    size?: number
  }>
  /** Keeps a picture made on the device (a crop) as a local path that uploads can read. */
  saveFile(data: Blob): string
}

export interface AudioPlayer {
  src: string
  readonly paused: boolean
  readonly currentTime: number
  readonly duration: number
  play(): void
  pause(): void
  stop(): void
  seek(seconds: number): void
  onPlay(fn: () => void): void
  onPause(fn: () => void): void
  onStop(fn: () => void): void
  onEnded(fn: () => void): void
  onTimeUpdate(fn: () => void): void
  onError(fn: (err: unknown) => void): void
  destroy(): void
}

export interface BackgroundAudioPlayer extends AudioPlayer {
  /** Lock-screen title and cover. */
  title: string
  coverImgUrl: string
}

/** Where one recording's outcome goes: the screen that started it, and nobody else. */
export interface RecordingHandlers {
  /** The file as a local path that uploads read, and its length in milliseconds. */
  onStop(res: { tempFilePath: string; duration: number }): void
  onError(err: unknown): void
}

/** The app's one sound recorder. */
export interface Recorder {
  /** A start while another recording runs reaches `to` as an error. */
  start(opts: { format: 'mp3'; duration?: number }, to: RecordingHandlers): void
  /** Ends the running recording, whose stop (or error) then reaches its starter; else nothing. */
  stop(): void
}

export type PermissionState = 'authorized' | 'denied' | 'notDetermined'

export interface Audio {
  createPlayer(): AudioPlayer
  /** The phone's single background-audio player. */
  backgroundPlayer(): BackgroundAudioPlayer
  /** The same recorder on every call. */
  recorder(): Recorder
  /** Asks for the microphone when not decided yet; 'authorized' only when it may record. */
  microphonePermission(): Promise<PermissionState>
}

export interface Position {
  latitude: number
  longitude: number
}

/** The phone's answer to a locate with reverse geocoding: the position and its city. */
export interface PhoneFix extends Position {
  /** Missing when the phone could not tell the place. */
  address?: { city?: string; cityCode?: string }
}

export interface PlacePick extends Position {
  name: string
  address: string
}

export interface PlaceAround extends Position {
  name: string
  address: string
  distance?: number
}

export interface Location {
  /**
   * GCJ-02 position, with its city when `geocode` is asked for; rejects when the position
   * cannot be had (refused, no fix).
   */
  getLocation(opts?: { type?: 'gcj02'; geocode?: boolean }): Promise<PhoneFix>
  /** The system place chooser; rejects when cancelled. */
  chooseLocation(opts?: Partial<Position>): Promise<PlacePick>
  openLocation(opts: Position & { name?: string; address?: string }): Promise<void>
  /** Places around a position (the map service's search). */
  placesAround(opts: Position): Promise<PlaceAround[]>
  /** Asks again for the right to the position; true when a position can now be had. */
  requestPermission(): Promise<boolean>
  /** The street address of a position (the map service's reverse geocoding); "" when none. */
  addressOf(opts: Position): Promise<string>
}

/** A picture on the map at a position; `id` comes back with a tap. */
export interface MapMarker extends Position {
  id: number
  /** What a screen reader calls the marker. */
  title?: string
  iconPath: string
  width: number
  height: number
  alpha?: number
}

/**
 * The map view: a component with the props below, emitting `markertap` with a marker's id.
 * Markers that crowd are joined into clusters when `cluster` is set.
 */
export interface MapViewProps {
  latitude: number
  longitude: number
  scale: number
  markers: MapMarker[]
  cluster?: boolean
}

export interface MapFacility {
  View: Component
}

export interface ImClient {
  /** Until init, every connect answers NOT_INITIALISED. */
  init(opts: { appkey: string }): void
  connect(token: string): Promise<ImResult<{ userId: string }>>
  disconnect(): Promise<void>
  addEventListener(event: ImEvent, fn: (payload: any) => void): void
  removeEventListener(event: ImEvent, fn: (payload: any) => void): void
  removeEventListeners(event: ImEvent): void
  getConversationList(): Promise<ImResult<ImConversationItem[]>>
  getHistoryMessages(
    conversation: ImConversation,
    /** order 0: up to `count` sent before `timestamp` (0: the newest); 1: after it. Oldest first. */
    opts: { timestamp: number; count: number; order: 0 | 1 },
  ): Promise<ImResult<{ list: ImMessage[]; hasMore: boolean }>>
  sendMessage(
    conversation: ImConversation,
    message: { messageType: ImSendType; content: Record<string, unknown> },
  ): Promise<ImResult<ImMessage>>
  clearMessagesUnreadStatus(conversation: ImConversation): Promise<ImResult>
  /** Muted conversations (any level above NOT_SET) count only with includeMuted. */
  getTotalUnreadCount(
    includeMuted: boolean,
    types: ConversationTypeValue[],
  ): Promise<ImResult<number>>
  getConversationNotificationLevel(
    conversation: ImConversation,
  ): Promise<ImResult<NotificationLevelValue>>
  setConversationNotificationLevel(
    conversation: ImConversation,
    level: NotificationLevelValue,
  ): Promise<ImResult>
  removeConversation(conversation: ImConversation): Promise<ImResult>
  clearHistoryMessages(conversation: ImConversation, timestamp: number): Promise<ImResult>
}

export interface PushMessage {
  type: 'click' | 'receive'
  data: { payload?: { url?: string } & Record<string, unknown> } & Record<string, unknown>
}

export interface Push {
  /** Rejects when the push service gives no client id. */
  getClientId(): Promise<{ cid: string }>
  onMessage(fn: (msg: PushMessage) => void): void
  clearNotifications(): void
  notificationPermission(): Promise<PermissionState>
  openAppSettings(): void
}

export interface ShareOptions {
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  href: string
  title: string
  summary?: string
  imageUrl?: string
}

export interface WeChat {
  /** Sign-in authorisation code; rejects when the user refuses. */
  login(): Promise<{ code: string }>
  /** Resolves on success; rejects on failure or cancel. */
  requestPayment(opts: { provider: 'wxpay'; orderInfo: AppPayParams }): Promise<void>
  share(opts: ShareOptions): Promise<void>
}

export type TraceParams = Record<string, unknown>

export interface Attribution {
  startInit(): void
  registerWakeupTrace(fn: (params: TraceParams | null) => void): void
  /** The parameters of the link that led to the install; rejects when none is known. */
  getInstallTrace(): Promise<{ paramsData: TraceParams | string }>
}

export interface Phone {
  makePhoneCall(phoneNumber: string): void
}

export interface SystemInfo {
  get(): {
    statusBarHeight: number
    platform: string
    model: string
    screenWidth: number
    screenHeight: number
    windowHeight: number
    safeAreaBottom: number
  }
}

/** An outside page shown in an area of a screen, the way a phone's web view shows one. */
export interface WebView {
  /** Shows `url` filling `host` until closed; the page inside is the outside site's. */
  show(host: HTMLElement, url: string): { close(): void }
}

export interface Platform {
  storage: Storage
  net: Net
  ui: Ui
  media: Media
  audio: Audio
  location: Location
  map: MapFacility
  im: ImClient
  push: Push
  wechat: WeChat
  attribution: Attribution
  phone: Phone
  system: SystemInfo
  webView: WebView
}
