import {
  allowMultipleToast,
  closeToast,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant'
import type { Ui, ToastOptions } from '../types'
import { uiLayer } from './uiLayer'

export function webUi(): Ui {
  // The loading overlay and toasts are separate instances, so a toast never hides the overlay.
  allowMultipleToast()
  let loading: ToastWrapperInstance | null = null
  let toast: ToastWrapperInstance | null = null

  const showers = {
    none: showToast,
    success: showSuccessToast,
    error: showFailToast,
    loading: showLoadingToast,
  }

  return {
    toast({ title, duration = 1500, mask = false, icon = 'none' }: ToastOptions) {
      toast?.close()
      toast = showers[icon]({
        message: title,
        duration,
        forbidClick: mask,
        wordBreak: 'break-word',
      })
    },
    hideToast() {
      toast?.close()
      toast = null
    },
    modal(opts) {
      return new Promise((resolve) => {
        uiLayer.prompt = {
          title: opts.title,
          content: opts.content ?? '',
          placeholder: opts.placeholderText,
          showCancel: opts.showCancel ?? true,
          confirmText: opts.confirmText ?? '确定',
          cancelText: opts.cancelText ?? '取消',
          editable: opts.editable ?? false,
          resolve: ({ confirm, content }) =>
            resolve({ confirm, cancel: !confirm, content: opts.editable ? content : undefined }),
        }
      })
    },
    showLoading({ title = '', mask = true }) {
      loading?.close()
      loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
    },
    hideLoading() {
      loading?.close()
      loading = null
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

export { closeToast }
