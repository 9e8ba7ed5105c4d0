/*
 * Joins the room's parts into one flat object for the screen and ties them to the page's life. The
 * peer feeds history, connection and send; a message sent or received lands in history, which asks
 * the scroll part to move the view. Pictures, voice and places go out through send_msg_end.
 * Loading reads the peer before connecting, showing refreshes membership, group members and
 * position, and unloading lets the player go.
 */
import { computed } from 'vue'
import { navigateTo, onLoad, onShow, onUnload, route } from '@/platform/stack'
import { text } from '@/common/request'
import { DEFAULT_AVATAR, avatarOf, type RoomMessage } from './room'
import { usePeer } from './usePeer'
import { useRoomScroll } from './useRoomScroll'
import { useHistory } from './useHistory'
import { useConnection } from './useConnection'
import { useSend } from './useSend'
import { usePictures } from './usePictures'
import { useVoice } from './useVoice'
import { usePlaces } from './usePlaces'

/** The room: its parts, and the order in which its life calls them. */
export function useRoom(group: boolean) {
  // Read by useVoice through a getter, so a recording that stops after the unload is neither asked
  // about nor sent.
  let closed = false
  const peer = usePeer(group)
  // history and send are declared further down; the arrows read them when the scroll part calls,
  // which must not happen before this setup has passed those lines.
  const scroll = useRoomScroll(
    () => history.drawn.value,
    () => send.otherEmo.value,
    () => history.hasMore.value || history.loadingMore.value,
  )
  const history = useHistory(peer, (keep, anchor) => void scroll.scrollToBottom(keep, anchor))
  const connection = useConnection(peer, history)
  const send = useSend(peer, history)
  const pictures = usePictures(group, send.send_msg_end)
  const voice = useVoice(group, send.send_msg_end, history, () => closed)
  const places = usePlaces(send.send_msg_end)

  onLoad((query) => {
    send.loadEmoji()
    voice.own()
    // load fills the target id that conversation() reads, so it comes first; false leaves the room
    // unconnected.
    if (peer.load(query)) connection.open()
  })

  onShow(() => {
    voice.own()
    void voice.getMyInfo()
    if (group && peer.targetId.value) void connection.getGroupUserList()
    places.takeStored()
  })

  onUnload(() => {
    closed = true
    scroll.stop()
    voice.release()
  })

  function openHome(id: unknown) {
    const to = text(id)
    if (to) void navigateTo(route('pages/mine/homepage', { id: to }))
  }

  function tapTitle() {
    const id = peer.targetId.value
    if (!id) return
    if (group) void navigateTo(route('pages/communicate/groupHome', { id }))
    else openHome(peer.friend.value.userId)
  }

  // A row's own props are worked out only when it is drawn.
  const rowOf = (m: RoomMessage) => ({
    m,
    mine: m.senderUserId === text(peer.currentUser.value.userId),
    avatar: avatarOf(m, peer.currentUser.value, peer.friend.value, group),
    timeLine: m.is_show_time ? (m.show_time ?? '') : null,
    playing: m.playing === true,
    mapUrl: text(m.content?.url),
  })
  const headerAvatar = computed(() => text(peer.friend.value.headImage) || DEFAULT_AVATAR)

  return {
    friend: peer.friend,
    headerAvatar,
    rowOf,
    tapTitle,
    openHome,
    ...scroll,
    ...history,
    ...connection,
    ...send,
    ...pictures,
    ...voice,
    ...places,
  }
}
