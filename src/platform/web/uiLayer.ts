import { reactive } from 'vue'

// State of the sheets that Vant offers only as components; <UiLayer> draws them.
export interface SheetRequest {
  itemList: string[]
  title?: string
  resolve: (i: number | null) => void
}

export interface PromptRequest {
  title?: string
  content: string
  placeholder?: string
  showCancel: boolean
  confirmText: string
  confirmColor?: string
  cancelText: string
  editable: boolean
  resolve: (r: { confirm: boolean; content: string }) => void
}

export const uiLayer = reactive<{ sheet: SheetRequest | null; prompt: PromptRequest | null }>({
  sheet: null,
  prompt: null,
})
