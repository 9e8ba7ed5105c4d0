/*
 * Carries a picture from the album or camera into the conversation: the local path goes to upload,
 * and the address that comes back is sent as kind 2, in both content and imageUri. Previewing
 * starts from a message instead and reads its address with pictureOf.
 */
import { platform } from '@/platform'
import { oneAtATime, text } from '@/common/request'
import { $velko } from '@/common/velko'
import { upload } from '@/common/upload'
import { pictureOf, type RoomMessage } from './room'
import type { Send } from './useSend'

/** Pictures: one picked, uploaded and sent; a tap on one shows it large. */
export function usePictures(group: boolean, send: Send) {
  const chooseImage = oneAtATime(async () => {
    let paths: unknown
    try {
      paths = (await platform().media.chooseImage({ count: 1, sourceType: ['album', 'camera'] }))
        .tempFilePaths
    } catch {
      // A rejected pick ends quietly: no toast, nothing uploaded.
      return
    }
    const path = Array.isArray(paths) ? text(paths[0]) : ''
    if (path) await getCropperImage(path)
  })

  async function getCropperImage(path: string) {
    const url = await upload(path)
    if (!url) return $velko.msg('系统上传失败')
    await send(2, { content: url, imageUri: url })
  }

  function previewPicture(m: RoomMessage) {
    const url = pictureOf(m, group)
    if (url) platform().ui.previewImage({ urls: [url], current: 0 })
  }

  return { chooseImage, previewPicture }
}
