import type { ToastType, ToastWrapperInstance } from 'vant'
import type { Ui, ToastOptions } from '../types'
import { uiLayer } from './uiLayer'

type ToastKit = typeof import('./toastKit')

export function webUi(): Ui {
  let loading: ToastWrapperInstance | null = null
  let toast: ToastWrapperInstance | null = null
  // The toasts' code comes with the first one; every call waits its turn, so that they act in
  // the order they were made (a hide never overtakes the show before it).
  let kit: Promise<ToastKit> | null = null
  let queue: Promise<unknown> = Promise.resolve()
  const inTurn = (run: (k: ToastKit) => void) => {
    kit ??= import('./toastKit').then((k) => {
      // The loading overlay and toasts are separate instances, so a toast never hides the overlay.
      k.allowMultipleToast()
      return k
    })
    const loaded = kit
    queue = queue.then(async () => run(await loaded)).catch((e) => console.warn('[ui] toast', e))
  }

  const types: Record<NonNullable<ToastOptions['icon']>, ToastType> = {
    none: 'text',
    success: 'success',
    error: 'fail',
    loading: 'loading',
  }

  return {
    toast({ title, duration = 1500, mask = false, icon = 'none' }: ToastOptions) {
      const options = {
        type: types[icon],
        message: title,
        duration,
        forbidClick: mask,
        wordBreak: 'break-word' as const,
        onClose: () => (toast = null),
      }
      // A new toast takes the place of the one showing, so the old one never fades out under it.
      inTurn((k) => {
        if (toast) toast.open(options)
        else toast = k.showToast(options)
      })
    },
    hideToast() {
      inTurn(() => {
        toast?.close()
        toast = null
      })
    },
    modal(opts) {
      return new Promise((resolve) => {
        uiLayer.prompt = {
          title: opts.title,
          content: opts.content ?? '',
          placeholder: opts.placeholderText,
          showCancel: opts.showCancel ?? true,
          confirmText: opts.confirmText ?? '确定',
          confirmColor: opts.confirmColor,
          cancelText: opts.cancelText ?? '取消',
          editable: opts.editable ?? false,
          resolve: ({ confirm, content }) =>
            resolve({ confirm, cancel: !confirm, content: opts.editable ? content : undefined }),
        }
      })
    },
    showLoading({ title = '', mask = true }) {
      inTurn((k) => {
        loading?.close()
        loading = k.showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
      })
    },
    hideLoading() {
      inTurn(() => {
        loading?.close()
        loading = null
      })
    },
    actionSheet({ itemList, title }) {
      return new Promise((resolve, reject) => {
        uiLayer.sheet = {
          itemList,
          title,
          resolve: (i) =>
            i === null
              ? reject({ errMsg: 'showActionSheet:fail cancel' })
              : resolve({ tapIndex: i }),
        }
      })
    },
    previewImage({ urls, current }) {
      const start =
        typeof current === 'string' ? Math.max(0, urls.indexOf(current)) : (current ?? 0)
      // The previewer is only needed when a picture is tapped: load it then.
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
        .then(([m]) => m.showImagePreview({ images: urls, startPosition: start, closeable: true }))
        .catch((e) => console.warn('[ui] picture preview', e))
    },
  }
}
