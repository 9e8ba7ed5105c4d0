// The rectangular cropper control (cropperjs 2): a fixed frame ratio, rotation and a grid.
import { createCropper, keepCanvas, whenPlaced } from '@/common/cropper'

export interface RectCropper {
  /** Turns the picture to an absolute angle in degrees. */
  rotate(degrees: number): void
  /** The cropped picture as a local path (PNG). */
  crop(): Promise<string>
  destroy(): void
}

// Wide enough for a full-width cover on any phone, small enough for a phone's canvas.
const MAX_OUTPUT_WIDTH = 2048

const template = (ratio: number) => `
<cropper-canvas background style="height: 100%">
  <cropper-image rotatable scalable translatable></cropper-image>
  <cropper-shade hidden></cropper-shade>
  <cropper-handle action="select" plain></cropper-handle>
  <cropper-selection initial-coverage="0.8" aspect-ratio="${ratio}" movable resizable>
    <cropper-grid role="grid" bordered covered></cropper-grid>
    <cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.35)"></cropper-handle>
    <cropper-handle action="ne-resize"></cropper-handle>
    <cropper-handle action="nw-resize"></cropper-handle>
    <cropper-handle action="se-resize"></cropper-handle>
    <cropper-handle action="sw-resize"></cropper-handle>
  </cropper-selection>
</cropper-canvas>`

export function createRectCropper(
  image: HTMLImageElement,
  container: HTMLElement,
  ratio: number,
): RectCropper {
  const cropper = createCropper(image, container, template(ratio))
  let angle = 0
  // The frame starts at the picture's left edge.
  whenPlaced(cropper, () => {
    const img = cropper.getCropperImage()
    const s = cropper.getCropperSelection()
    const canvas = cropper.getCropperCanvas()
    if (!img || !s || !canvas) return
    const left = img.getBoundingClientRect().left - canvas.getBoundingClientRect().left
    s.$moveTo(Math.max(0, left), s.y)
  })

  return {
    rotate(degrees) {
      const img = cropper.getCropperImage()
      if (!img) return
      img.$rotate(`${degrees - angle}deg`)
      angle = degrees
    },
    async crop() {
      const selection = cropper.getCropperSelection()
      if (!selection) throw new Error('no crop frame')
      // At the picture's own resolution rather than the frame's size on the screen.
      const [a = 1, b = 0] = cropper.getCropperImage()?.$getTransform() ?? []
      const shown = Math.hypot(a, b) || 1
      const width = Math.round(Math.min(selection.width / shown, MAX_OUTPUT_WIDTH))
      return keepCanvas(await selection.$toCanvas(width > 0 ? { width } : undefined))
    },
    destroy() {
      cropper.destroy()
    },
  }
}
