import { ref } from 'vue'
import type { ImConversation } from '@/platform'
import { text } from '@/common/request'
import { $velko } from '@/common/velko'
import { storedUser } from '@/common/session'
import {
  conversationTypeOf,
  parseTarget,
  targetIdOf,
  userMap,
  type ChatTarget,
  type CurrentUser,
} from './room'

/** Who the room talks to, who talks, and the conversation they share. */
export function usePeer(group: boolean) {
  const friend = ref<ChatTarget>({})
  const currentUser = ref<CurrentUser>({})
  const targetId = ref('')
  const msgType = ref('')

  const conversation = (): ImConversation => ({
    conversationType: conversationTypeOf(group, msgType.value),
    targetId: targetId.value,
  })

  /** Reads the route; false when it names nobody to talk to (an empty room, and a toast why). */
  function load(query: Record<string, string | undefined>): boolean {
    msgType.value = query.msg_type ?? ''
    const info = parseTarget(query.info)
    currentUser.value = storedUser() as CurrentUser
    if (!info || !targetIdOf(info, group)) {
      $velko.msg('聊天对象信息有误，无法打开会话', 2000)
      return false
    }
    friend.value = info
    targetId.value = targetIdOf(info, group)
    return true
  }

  const users = () => userMap(currentUser.value, friend.value, group)
  const imToken = () => text(currentUser.value.rongyunToken)

  return { group, friend, currentUser, targetId, conversation, load, users, imToken }
}

export type Peer = ReturnType<typeof usePeer>
