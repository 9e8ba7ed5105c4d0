/*
 * Turns a browser file pick into the local paths the rest of the app works with. A choose call
 * opens a hidden input, waits for its change or cancel event, checks the files' types and
 * registers the accepted ones through addLocalFile, where an upload finds them again. Failures
 * reject with an errMsg object that begins with the call's name.
 */
import type { Media, MediaSource } from '../types'
import { addLocalFile } from './net'

export interface PickOptions {
  accept: string
  multiple: boolean
  sourceType?: MediaSource[]
}

/** The file input's attributes for a pick: the camera only when the album is not offered. */
export function inputAttributes(o: PickOptions): Record<string, string> {
  const attrs: Record<string, string> = { type: 'file', accept: o.accept }
  if (o.multiple) attrs.multiple = ''
  // No stated source counts as both, which leaves the choice to the browser: only ['camera'] alone
  // sets capture.
  const sources = o.sourceType ?? ['album', 'camera']
  if (sources.includes('camera') && !sources.includes('album')) attrs.capture = 'environment'
  return attrs
}

/** Opens the browser's file picker; rejects as a cancel when nothing is picked. */
function pick(doc: Document, o: PickOptions, what: string): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input')
    for (const [k, v] of Object.entries(inputAttributes(o))) input.setAttribute(k, v)
    input.style.display = 'none'
    // Whichever event comes first settles the pick; a later one must not remove the input or
    // answer again.
    let settled = false
    const end = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      if (files.length) resolve(files)
      else reject({ errMsg: `${what}:fail cancel` })
    }
    input.addEventListener('change', () => end([...(input.files ?? [])]))
    input.addEventListener('cancel', () => end([]))
    doc.body.appendChild(input)
    input.click()
  })
}

/**
 * Reads the length from the metadata alone. It never rejects: an error, an endless length or three
 * seconds of silence gives undefined, so a video is still handed out without its duration.
 */
function durationOf(doc: Document, path: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const v = doc.createElement('video')
    const done = (d?: number) => {
      clearTimeout(timer)
      v.removeAttribute('src')
      resolve(d !== undefined && Number.isFinite(d) ? d : undefined)
    }
    const timer = setTimeout(() => done(), 3000)
    v.preload = 'metadata'
    v.onloadedmetadata = () => done(v.duration)
    v.onerror = () => done()
    v.src = path
  })
}

/** Picture and video picking through a hidden file input; the picks become local paths. */
export function webMedia(doc: Document = document): Media {
  return {
    async chooseImage(opts) {
      // A missing count means 9, and zero or less is raised to 1.
      const count = Math.max(1, opts.count ?? 9)
      const files = await pick(
        doc,
        { accept: 'image/*', multiple: count > 1, sourceType: opts.sourceType },
        'chooseImage',
      )
      // A file without a type is let through. Filtering comes before the cut, so a wrong file
      // takes no place: picture, text, picture with a count of 2 gives both pictures.
      const pictures = files.filter((f) => !f.type || f.type.startsWith('image/')).slice(0, count)
      if (!pictures.length) throw { errMsg: 'chooseImage:fail not a picture' }
      return { tempFilePaths: pictures.map((f) => addLocalFile(f)) }
    },
    async chooseVideo(opts) {
      const [file] = await pick(
        doc,
        { accept: 'video/*', multiple: false, sourceType: opts.sourceType },
        'chooseVideo',
      )
      if (!file || (file.type && !file.type.startsWith('video/')))
        throw { errMsg: 'chooseVideo:fail not a video' }
      // Registered first, since the duration is read by loading this path.
      const tempFilePath = addLocalFile(file)
      return { tempFilePath, size: file.size, duration: await durationOf(doc, tempFilePath) }
    },
    saveFile: (data) => addLocalFile(data),
  }
}
