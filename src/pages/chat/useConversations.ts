/*
 * Holds the reactive lists of the conversations tab and fills them from the server and the IM
 * client. `reload` shows the conversations first; group pictures and the remaining group chats
 * follow as their answers arrive. All of these share one counter that tells a current answer from
 * a stale one, while the strip loads outside it.
 */
import { ref } from 'vue'
import { ImCode, platform, type ImConversation } from '@/platform'
import { call, list, number, parseHeadImages, record, text } from '@/common/request'
import { getRead } from '@/common/im'
import { $velko } from '@/common/velko'
import {
  prepareConversation,
  readGroupRow,
  readStrip,
  withoutShown,
  type ConversationRow,
  type GroupRow,
  type StripRow,
} from './conversations'

export interface NoticePreview {
  count: number
  nickName: string
  title: string
}

/** The tab's lists: the strip, the join-request preview, the conversations and the group chats. */
export function useConversations() {
  const strip = ref<StripRow[]>([])
  const notice = ref<NoticePreview | null>(null)
  const conversations = ref<ConversationRow[]>([])
  const groups = ref<GroupRow[]>([])
  // Each reload replaces the rows; the answers of one overtaken by a newer reload are dropped.
  let reloads = 0

  async function loadStrip() {
    const data = await call('getUserYueJuList', {})
    if (data === undefined) return
    const rows = readStrip(data, Date.now())
    // An empty answer keeps the cards shown.
    if (rows.length) strip.value = rows
  }

  // `mine` is the number of the reload that asked. An empty list clears the preview, unlike the
  // strip, and no answer leaves it alone.
  async function loadNotice(mine: number) {
    const data = await call('getYueJuShengHeList', {}, { quiet: true })
    if (data === undefined || mine !== reloads) return
    const rows = list(data)
    const first = rows[0]
    notice.value = first
      ? { count: rows.length, nickName: text(first.nickName), title: text(first.title) }
      : null
  }

  async function groupPictures(mine: number, row: ConversationRow) {
    const data = await call('getYueJuInfo', { id: row.targetId })
    if (data === undefined || mine !== reloads) return
    const pictures = parseHeadImages(record(data)?.groupHeadImage)
    // Looked up again because the row may have been removed during the wait, and because a write
    // to the raw `row` would bypass Vue's reactivity.
    const shown = conversations.value.find((c) => c.key === row.key)
    if (shown && pictures.length) shown.groupHeadImage2 = pictures
  }

  async function reload() {
    const mine = ++reloads
    void loadNotice(mine)
    void getRead()
    let res: { code: number; data?: unknown } | undefined
    try {
      res = await platform().im.getConversationList()
    } catch (e) {
      console.warn('[chat] conversation list', e)
    }
    if (mine !== reloads) return
    // A throw leaves `res` undefined, which reads as -1 and ends here too, with the old rows kept.
    if (number(res?.code, -1) !== ImCode.SUCCESS) return $velko.msg('获取会话列表失败')
    const rows = list(res?.data).map(prepareConversation)
    conversations.value = rows
    for (const row of rows) if (row.conversationType === 3) void groupPictures(mine, row)
    const mineGroups = await call('myGroup', {})
    if (mineGroups === undefined || mine !== reloads) return
    // Compares with the current conversations, not `rows`: one removed during the wait no longer
    // hides its group.
    groups.value = withoutShown(list(mineGroups).map(readGroupRow), conversations.value)
  }

  /** Removes a conversation; its history goes only once the removal was accepted. */
  async function remove(row: ConversationRow): Promise<void> {
    const conversation: ImConversation = {
      conversationType: row.conversationType,
      targetId: row.targetId,
    }
    const im = platform().im
    let code = -1
    try {
      code = number((await im.removeConversation(conversation))?.code, -1)
    } catch (e) {
      console.warn('[chat] remove conversation', e)
    }
    if (code !== ImCode.SUCCESS) return $velko.msg('删除失败')
    conversations.value = conversations.value.filter((c) => c.key !== row.key)
    $velko.msg('删除成功')
    // The row is already gone, so a failure here is just logged.
    try {
      await im.clearMessagesUnreadStatus(conversation)
      await im.clearHistoryMessages(conversation, Date.now())
    } catch (e) {
      console.warn('[chat] clear conversation', e)
    }
    void getRead()
  }

  return { strip, notice, conversations, groups, loadStrip, reload, remove }
}
