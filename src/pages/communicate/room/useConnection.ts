import { ref } from 'vue'
import { call, list } from '@/common/request'
import { removeMessageListener, useRoomIm } from '@/common/im'
import { navigateBack } from '@/platform/stack'
import type { History } from './useHistory'
import type { Peer } from './usePeer'

/** The IM connection of the room, and the group's members for its title. */
export function useConnection(peer: Peer, history: History) {
  const { screen: im, open } = useRoomIm({
    onSuccess: () => void history.get_msg(),
    onMessages: history.receive,
    // Back in front after a screen above closed the connection: fetch what came meanwhile.
    onReconnect: () => void history.catchUp(),
  })
  const userList = ref<unknown[]>([])

  async function getGroupUserList() {
    const data = await call('getGroupUserList', { yuejuId: peer.targetId.value }, { quiet: true })
    if (Array.isArray(data)) userList.value = list(data)
  }

  function back() {
    // The group room stops listening before it leaves; closing does the rest for both.
    if (peer.group) removeMessageListener(im)
    void navigateBack().catch(() => {})
  }

  return {
    connecting: im.connecting,
    open: () => open(peer.imToken()),
    userList,
    getGroupUserList,
    back,
  }
}
