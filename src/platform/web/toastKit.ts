// The widget kit's toasts, loaded with their styles the first time one shows, not at start-up.
import 'vant/es/toast/style'

export { allowMultipleToast, showLoadingToast, showToast } from 'vant'
