// Vant's feedback controls and their styles, loaded on first use so they stay out of the start-up bundle.
export { closeToast, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/image-preview/style/index'
