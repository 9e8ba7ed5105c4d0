import type { ShareOptions, WeChat } from '../types'
import { platform } from '..'

const SCENES: Record<ShareOptions['scene'], string> = {
  WXSceneSession: '微信好友',
  WXSceneTimeline: '朋友圈',
}

/** What the stand-in was asked to share, newest last (the browser has no WeChat to send it to). */
export const sharedCards: ShareOptions[] = []

// Sharing a card to WeChat in a browser: the card is recorded and shown as sent, honestly
// marked as the development stand-in.
export const share: WeChat['share'] = async (opts) => {
  sharedCards.push({ ...opts })
  console.info('[wechat share, development stand-in]', JSON.stringify(opts))
  platform().ui.toast({
    title: `已分享到微信（${SCENES[opts.scene] ?? opts.scene}，开发环境）`,
    icon: 'none',
  })
}
