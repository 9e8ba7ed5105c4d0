import { ref } from 'vue'
import { platform, type RecordingHandlers } from '@/platform'
import { oneAtATime, text } from '@/common/request'
import { $velko } from '@/common/velko'
import { upload } from '@/common/upload'

/**
 * The greeting-voice recorder of the "我的" tab: the sheet, the app's one recorder (only the
 * recordings started here reach `voicePath`) and the upload that makes the file the greeting.
 */
export function useGreeting(saved: () => Promise<unknown>) {
  const playPop = ref(false)
  const recording = ref(false)
  const voicePath = ref('')
  // The recording this screen runs (null while none does), and when its outcome came.
  let running: { to: RecordingHandlers; ended: Promise<void> } | null = null
  // A stopped recording whose file is still on its way: "保存" waits for it.
  let arriving: Promise<void> | null = null

  /** Whether the microphone may be used; asks for it, and says what to do when refused. */
  async function mayRecord(): Promise<boolean> {
    const { audio, system, ui, push } = platform()
    let state: string
    try {
      state = await audio.microphonePermission()
    } catch {
      state = 'denied'
    }
    // The iPhone asks by itself on the first recording.
    if (system.get().platform === 'ios' || state === 'authorized') return true
    const r = await ui.modal({ title: '请先授权使用录音', content: '请前往设置页打开录音权限' })
    playPop.value = false
    if (r.confirm) push.openAppSettings()
    else $velko.msg('拒绝后无法录音')
    return false
  }

  const openSheet = oneAtATime(async () => {
    if (await mayRecord()) playPop.value = true
  })

  const startRecording = oneAtATime(async () => {
    if (running || !(await mayRecord()) || running || !playPop.value) return
    let settle = () => {}
    const ended = new Promise<void>((resolve) => (settle = resolve))
    const finish = () => {
      if (running?.to === to) {
        running = null
        recording.value = false
      }
      if (arriving === ended) arriving = null
      settle()
    }
    const to: RecordingHandlers = {
      onStop(res) {
        const path = text(res?.tempFilePath)
        if (path) voicePath.value = path
        finish()
      },
      onError(err) {
        console.warn('[greeting] recording failed', err)
        finish()
      },
    }
    running = { to, ended }
    recording.value = true
    platform().audio.recorder().start({ format: 'mp3' }, to)
  })

  /** Ends this screen's recording; its file still arrives in `voicePath`. */
  function stopRecording() {
    recording.value = false
    if (!running) return
    arriving = running.ended
    platform().audio.recorder().stop()
  }

  // Closing never leaves the microphone on: the recording ends and is kept for "保存".
  function closeSheet() {
    stopRecording()
    playPop.value = false
  }

  const save = oneAtATime(async () => {
    // Tapped right after "停止录音": the file the recorder is still handing over is the one.
    if (arriving) await arriving
    const path = voicePath.value
    if (!path) return console.warn('[greeting] nothing recorded yet')
    // A failure is told on the console by the upload itself; the sheet stays.
    if (!(await upload(path, 'uploadvideo', true))) return
    playPop.value = false
    await saved()
  })

  return {
    playPop,
    recording,
    voicePath,
    openSheet,
    startRecording,
    stopRecording,
    closeSheet,
    save,
  }
}

export type Greeting = ReturnType<typeof useGreeting>
