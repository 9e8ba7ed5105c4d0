// What the app's croppers (cropperjs 2) share: the control over a picture, the wait until it
// has placed the picture, and the cropped canvas kept as a local file for the upload.
import Cropper from 'cropperjs'
import { platform } from '@/platform'

export { Cropper }

/** A cropper over `image`, drawn inside `container` by the `template` of cropper elements. */
export function createCropper(
  image: HTMLImageElement,
  container: HTMLElement,
  template: string,
): Cropper {
  return new Cropper(image, { container, template })
}

/**
 * Runs `then` once the picture has loaded and the control has placed it (in promise callbacks
 * of its own, so this waits for the next task).
 */
export function whenPlaced(cropper: Cropper, then: () => void): void {
  cropper
    .getCropperImage()
    ?.$ready()
    .then(() => new Promise((settled) => setTimeout(settled, 0)))
    .then(then)
    .catch((e: unknown) => console.warn('[cropper] picture not loaded', e))
}

/** The canvas as a local PNG path that uploads can read. */
export async function keepCanvas(canvas: HTMLCanvasElement): Promise<string> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!blob) throw new Error('crop gave no picture')
  return platform().media.saveFile(blob)
}
