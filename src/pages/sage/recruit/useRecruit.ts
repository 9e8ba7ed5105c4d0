/*
 * Holds the state and actions of the recruitment form. Two chip groups load their labels at load,
 * and each show may bring in an address picked elsewhere. Avatar and camera photo are uploaded
 * when picked, so the record holds their URLs, while grid photos stay local paths until
 * submission. Submitting runs the checks, uploads the photos, sends the body and goes back after
 * an accepted answer.
 */
import { computed, reactive, ref } from 'vue'
import type { MediaSource } from '@/platform'
import { navigateBack, onLoad, onShow, onUnload } from '@/platform/stack'
import { ask, call, oneAtATime } from '@/common/request'
import { pickPictures, upload, uploadAll } from '@/common/upload'
import { $velko } from '@/common/velko'
import { timerSet } from '@/common/timers'
import { takePickedAddress } from '@/common/pickedPlace'
import { TAG_DICT, dictLabels } from '@/common/profile/labels'
import { MAX_PHOTOS, application, emptyInfo, firstFailure, toggleLabel } from './rules'

export const ACCOMPANYING_DICT = 'app_accompanying_type'

/** One dictionary's chips, chosen in the order tapped. */
function useChips(type: string) {
  const labels = ref<string[]>([])
  const chosen = ref<string[]>([])
  // Runs parallel to the labels, one flag for each index: labels A, B, C with C and A chosen give
  // true, false, true.
  const selected = computed(() => labels.value.map((l) => chosen.value.includes(l)))
  async function load() {
    const data = await call('getDictionary', { type })
    // A failed load leaves the labels as they were, so the group may stay empty.
    if (data !== undefined) labels.value = dictLabels(data)
  }
  function toggle(i: number) {
    const label = labels.value[i]
    if (label !== undefined) chosen.value = toggleLabel(chosen.value, label)
  }
  return { labels, chosen, selected, load, toggle }
}

/** One picture picked and uploaded at once; a failed pick or upload keeps the field as it was. */
async function pickAndUpload(sourceType: MediaSource[]): Promise<string | null> {
  // An empty pick leaves the path undefined, and null is returned without an upload.
  const [path] = await pickPictures(1, sourceType)
  return path ? upload(path) : null
}

export function useRecruit() {
  const info = reactive(emptyInfo())
  const tags = useChips(TAG_DICT)
  const types = useChips(ACCOMPANYING_DICT)
  // Local files until the form is sent.
  const photos = ref<string[]>([])
  const picking = ref(false)

  const timers = timerSet()
  onUnload(timers.clear)

  onLoad(() => {
    void tags.load()
    void types.load()
  })
  onShow(() => {
    const address = takePickedAddress()
    if (address !== null) info.address = address
  })

  const pickAvatar = oneAtATime(async () => {
    const url = await pickAndUpload(['album', 'camera'])
    if (url) info.headImage = url
  })

  const takeFacePhoto = oneAtATime(async () => {
    const url = await pickAndUpload(['camera'])
    if (url) info.video = url
  })

  const addPhotos = oneAtATime(async () => {
    // With 3 photos held the picker is asked for 2 more; with 5 it is not opened.
    const room = MAX_PHOTOS - photos.value.length
    if (room <= 0) return
    const picked = await pickPictures(room)
    // The cut keeps the limit even if the picker returns more than asked; the earliest photos
    // stay.
    if (picked.length) photos.value = [...photos.value, ...picked].slice(0, MAX_PHOTOS)
  })

  function removePhoto(i: number) {
    photos.value = photos.value.filter((_, j) => j !== i)
  }

  const submit = oneAtATime(async () => {
    const choices = { tags: tags.chosen.value, types: types.chosen.value, photos: photos.value }
    const failure = firstFailure(info, choices)
    if (failure) return $velko.msg(failure)
    $velko.loading('提交中')
    let answering: ReturnType<typeof ask>
    try {
      // All together; the URLs keep the order the photos were picked in.
      const urls = await uploadAll([...photos.value])
      // One failed upload stops the whole application. The local photos are not touched, so the
      // user can submit again without picking them anew.
      if (urls.some((u) => u === null)) return $velko.msg('图片上传失败，请重试')
      // Started but not awaited inside the try, so the loading notice goes away while the answer
      // is still on its way, before its message is shown.
      answering = ask('daRenApplication', application(info, choices, urls as string[]))
    } finally {
      $velko.noLoading()
    }
    const answer = await answering
    $velko.msg(answer?.msg)
    if (!answer?.ok) return
    await timers.wait(1000)
    await navigateBack()
  })

  return {
    info,
    tags,
    types,
    photos,
    picking,
    pickAvatar,
    takeFacePhoto,
    addPhotos,
    removePhoto,
    submit,
  }
}
