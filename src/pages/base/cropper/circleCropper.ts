// The avatar's cropper: a fixed circle over the picture, which the user moves and zooms under it.
import { createCropper, keepCanvas, whenPlaced } from '@/common/cropper'

/** The avatar is cut as a square of this size, the circle touching its sides. */
export const AVATAR_SIZE = 400

export interface CircleCropper {
  /** The picture under the circle as a local PNG path, transparent outside the circle. */
  crop(): Promise<string>
  destroy(): void
}

const template = `
<cropper-canvas background style="height: 100%">
  <cropper-image scalable translatable></cropper-image>
  <cropper-handle action="move" plain></cropper-handle>
  <cropper-selection initial-coverage="0.8" aspect-ratio="1">
    <div class="circle-mask"></div>
  </cropper-selection>
</cropper-canvas>`

/** Clips what is drawn next to the circle inscribed in the canvas. */
export function clipToCircle(context: CanvasRenderingContext2D, canvas: HTMLCanvasElement): void {
  const r = canvas.width / 2
  context.beginPath()
  context.arc(r, canvas.height / 2, r, 0, 2 * Math.PI)
  context.closePath()
  context.clip()
}

export function createCircleCropper(
  image: HTMLImageElement,
  container: HTMLElement,
): CircleCropper {
  const cropper = createCropper(image, container, template)
  // The circle stays in the middle: the picture moves, not the frame.
  whenPlaced(cropper, () => cropper.getCropperSelection()?.$center())
  return {
    async crop() {
      const selection = cropper.getCropperSelection()
      if (!selection) throw new Error('no crop frame')
      return keepCanvas(
        await selection.$toCanvas({
          width: AVATAR_SIZE,
          height: AVATAR_SIZE,
          beforeDraw: clipToCircle,
        }),
      )
    },
    destroy() {
      cropper.destroy()
    },
  }
}
