import { ref } from 'vue'
import { ImCode, platform } from '@/platform'
import { oneAtATime } from '@/common/request'
import { $velko } from '@/common/velko'
import { init as initEmoji, list as emojiList, type EmojiItem } from '@/common/chat/emoji'
import { KIND_TYPES, readMessage, type SendKind } from './room'
import { imAnswer } from './imAnswer'
import type { History } from './useHistory'
import type { Peer } from './usePeer'

/** The send of every kind, and the text input with its emoji panel. */
export function useSend(peer: Peer, history: History) {
  const message = ref('')
  const otherEmo = ref(false)
  const emoji_list = ref<EmojiItem[]>([])

  function loadEmoji() {
    initEmoji()
    emoji_list.value = emojiList
  }

  /** The send of every kind: 1 text, 2 picture, 3 location, 4 voice. */
  async function send_msg_end(kind: SendKind, content: Record<string, unknown>): Promise<boolean> {
    if (!peer.targetId.value) return false
    content.extra = ''
    content.user = peer.users()
    const { code, data } = await imAnswer(() =>
      platform().im.sendMessage(peer.conversation(), { messageType: KIND_TYPES[kind], content }),
    )
    const sent = code === ImCode.SUCCESS ? readMessage(data) : null
    if (!sent) {
      $velko.msg('消息发送失败, code:' + code)
      return false
    }
    history.sent(sent)
    // Only the text that went out leaves the input; a draft typed meanwhile stays.
    if (kind === 1 && message.value === content.content) message.value = ''
    return true
  }

  const send_message = oneAtATime(async () => {
    const typed = message.value
    if (typed === '') return
    await send_msg_end(1, { content: typed })
  })

  // Enter that only commits an input method's candidate is no confirm.
  function confirmKey(e: KeyboardEvent) {
    if (!e.isComposing && e.keyCode !== 229) void send_message()
  }

  function choose_emo(item: EmojiItem) {
    message.value += item.emoji
  }

  return {
    message,
    otherEmo,
    emoji_list,
    loadEmoji,
    send_msg_end,
    send_message,
    confirmKey,
    choose_emo,
  }
}

export type Send = ReturnType<typeof useSend>['send_msg_end']
