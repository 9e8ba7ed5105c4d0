import { computed, ref, shallowRef } from 'vue'
import { ImCode, platform } from '@/platform'
import { navigateBack } from '@/platform/stack'
import { record as readRecord } from '@/common/request'
import { $velko } from '@/common/velko'
import { checkShowRule } from '@/common/chat/timeLine'
import { DRAWN, readMessages, unfoldServerMap, type RoomMessage } from './room'
import { imAnswer } from './imAnswer'
import type { Peer } from './usePeer'

const PAGE = 20
const MORE = '点击加载更多'

/** The room's messages: the newest page, older pages on request, what arrives live. */
export function useHistory(peer: Peer, toBottom: (keepPlace?: boolean, anchor?: string) => void) {
  const { group, conversation } = peer
  // Long histories: the list is replaced, never deeply watched.
  const record = shallowRef<RoomMessage[]>([])
  const hasMore = ref(false)
  const more_text = ref(MORE)
  /** An older page is on its way: the load-more line keeps its room, so the list stays put. */
  const loadingMore = ref(false)
  /** True while the change to `record` puts older messages in front: the list keeps the rows shown in place. */
  const prepending = ref(false)
  // The messages that take a row.
  const drawn = computed(() => record.value.filter((m) => DRAWN.has(m.messageType)))

  function relabel(list: RoomMessage[], older = false) {
    prepending.value = older
    record.value = checkShowRule(list, 'sentTime')
  }

  /** Replaces messages in place (a voice's playing mark): nothing moves. */
  function update(change: (m: RoomMessage) => RoomMessage) {
    prepending.value = false
    record.value = record.value.map(change)
  }

  const unfold = (page: RoomMessage[]) => (group ? page.map(unfoldServerMap) : page)

  /** The first page (older = false) or the page before the oldest message shown. */
  async function get_msg(older = false) {
    const first = record.value[0]
    const timestamp = older && first ? first.sentTime : 0
    const { code, data } = await imAnswer(() =>
      platform().im.getHistoryMessages(conversation(), { timestamp, count: PAGE, order: 0 }),
    )
    loadingMore.value = false
    if (code === ImCode.NOT_IN_GROUP) {
      $velko.msg('您不在该群中...')
      setTimeout(() => void navigateBack().catch(() => {}), 1000)
      return
    }
    if (code !== ImCode.SUCCESS) {
      $velko.msg('链接失败, code:' + code)
      return
    }
    const answer = readRecord(data)
    const page = unfold(readMessages(answer?.list))
    if (older) {
      const anchor = drawn.value[0]?.messageUId
      relabel([...page, ...record.value], true)
      more_text.value = MORE
      toBottom(true, anchor)
    } else {
      relabel(page)
      void platform().im.clearMessagesUnreadStatus(conversation())
      toBottom()
    }
    hasMore.value = answer?.hasMore === true
  }

  function click_more() {
    more_text.value = '加载中...'
    hasMore.value = false
    loadingMore.value = true
    void get_msg(true)
  }

  /** Messages newer than the last one shown, after the connection came back. */
  async function catchUp() {
    const last = record.value[record.value.length - 1]
    if (!last) return get_msg()
    const { code, data } = await imAnswer(() =>
      platform().im.getHistoryMessages(conversation(), {
        timestamp: last.sentTime,
        count: 100,
        order: 1,
      }),
    )
    if (code !== ImCode.SUCCESS) return
    const known = new Set(record.value.map((m) => m.messageUId))
    const fresh = readMessages(readRecord(data)?.list).filter((m) => !known.has(m.messageUId))
    if (!fresh.length) return
    append(unfold(fresh))
  }

  function receive(batch: unknown[]) {
    const c = conversation()
    const mine = readMessages(batch).filter(
      (m) => m.conversationType === c.conversationType && m.targetId === c.targetId,
    )
    if (mine.length) append(unfold(mine))
  }

  /** New messages at the end, read, and the view at the newest. */
  function append(fresh: RoomMessage[]) {
    relabel([...record.value, ...fresh])
    void platform().im.clearMessagesUnreadStatus(conversation())
    toBottom()
  }

  /** A message this room sent: shown at the end; the conversation needs no read mark. */
  function sent(m: RoomMessage) {
    relabel([...record.value, m])
    toBottom()
  }

  return {
    record,
    drawn,
    hasMore,
    more_text,
    loadingMore,
    prepending,
    get_msg,
    click_more,
    catchUp,
    receive,
    sent,
    update,
  }
}

export type History = ReturnType<typeof useHistory>
