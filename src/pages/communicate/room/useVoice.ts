import { ref } from 'vue'
import { platform, type RecordingHandlers } from '@/platform'
import { call, number, record as readRecord, text } from '@/common/request'
import { $velko } from '@/common/velko'
import { upload } from '@/common/upload'
import { errorText, type RoomMessage } from './room'
import { roomPlayer, type PlayerHandlers } from './voice'
import type { History } from './useHistory'
import type { Send } from './useSend'

// How long a finger rests on a voice button before it counts as holding it.
const LONG_PRESS = 350

interface Recording {
  path: string
  duration: number
}

/**
 * Voice: a held button records, a confirmed recording is uploaded and sent (one after another,
 * in the order confirmed), a tap on a voice message plays it with the room kind's player.
 */
export function useVoice(group: boolean, send: Send, history: History, closed: () => boolean) {
  /** The voice buttons show for members whose membership allows it. */
  const recordShow = ref(true)
  const shared = roomPlayer(group)
  const playerHandlers: PlayerHandlers = {
    onEnded: () => setPlaying(''),
    onError(e) {
      $velko.noLoading()
      $velko.msg('播放失败：' + errorText(e))
    },
  }
  // The recorder is the app's; what it reports for this room's recordings comes here only.
  const recording: RecordingHandlers = {
    onStop: (res) => {
      if (!closed()) void recorded(res)
    },
    onError(e) {
      if (closed()) return
      $velko.noLoading()
      $velko.msg('录音失败：' + errorText(e))
    },
  }

  /** This opening takes the player: another opening of the room kind may have held it. */
  function own() {
    shared.owner = playerHandlers
  }

  function release() {
    if (shared.owner === playerHandlers) shared.owner = null
    shared.player.stop()
  }

  async function getMyInfo() {
    const info = readRecord(await call('getMyInfo', {}))
    if (info) recordShow.value = number(info.isVip, -1) === 0
  }

  // The finger on a voice button: a press held long enough records, its release stops.
  let pressTimer: ReturnType<typeof setTimeout> | undefined
  let press = 0
  let pressing = false

  function pressStart() {
    pressing = true
    const mine = ++press
    clearTimeout(pressTimer)
    pressTimer = setTimeout(() => void longpressBtn(mine), LONG_PRESS)
  }

  function pressEnd() {
    clearTimeout(pressTimer)
    if (!pressing) return
    pressing = false
    $velko.noLoading()
    platform().audio.recorder().stop()
  }

  const holdEvents = {
    pointerdown: pressStart,
    pointerup: pressEnd,
    pointercancel: pressEnd,
    pointerleave: pressEnd,
    // The phone's own long-press menu would take the finger away.
    contextmenu: (e: Event) => e.preventDefault(),
  }

  async function longpressBtn(mine: number) {
    let state: string
    try {
      state = await platform().audio.microphonePermission()
    } catch {
      state = 'denied'
    }
    if (state !== 'authorized') {
      const r = await platform().ui.modal({
        title: '请先授权使用录音',
        content: '请前往设置页打开录音权限',
      })
      if (r.confirm) platform().push.openAppSettings()
      else $velko.msg('拒绝后无法录音')
      return
    }
    // Released, or pressed anew, while the answer was on its way: that press records nothing.
    if (!pressing || mine !== press || closed()) return
    $velko.loading('正在录音...', false)
    platform().audio.recorder().start({ format: 'mp3' }, recording)
  }

  async function recorded(res: { tempFilePath: string; duration: number }) {
    $velko.noLoading()
    const path = text(res?.tempFilePath)
    const duration = number(res?.duration)
    const r = await platform().ui.modal({ title: '提示', content: '确认要发送录音吗？' })
    if (r.confirm && path && !closed()) void queueRecording({ path, duration })
  }

  // Confirmed recordings wait here while an earlier one uploads; none is dropped.
  const waiting: Recording[] = []
  let uploading = false

  async function queueRecording(rec: Recording) {
    waiting.push(rec)
    if (uploading) return
    uploading = true
    try {
      for (let next = waiting.shift(); next && !closed(); next = waiting.shift()) {
        try {
          const url = await upload(next.path, 'upload', true)
          if (!url) $velko.msg('系统上传失败')
          else await send(4, { remoteUrl: url, duration: next.duration })
        } catch (e) {
          console.warn('[room] voice', e)
        }
      }
    } finally {
      waiting.length = 0
      uploading = false
    }
  }

  /** Marks `key` as the one playing (none for ''), wherever its message stands in the list. */
  function setPlaying(key: string) {
    history.update((m) =>
      m.messageType === 'RC:HQVCMsg' && (m.playing || (key && m.messageUId === key))
        ? { ...m, playing: m.messageUId === key }
        : m,
    )
  }

  function playVoice(m: RoomMessage) {
    setPlaying(m.messageUId)
    const { player } = shared
    shared.owner = playerHandlers
    player.stop()
    player.src = text(m.content?.remoteUrl)
    player.play()
  }

  return { recordShow, holdEvents, getMyInfo, own, release, playVoice }
}
