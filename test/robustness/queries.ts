// A query that opens each screen that needs one, so the screen gets as far as asking.
const info = (o: Record<string, unknown>) => JSON.stringify(o)

/**
 * Keyed by the exact registry path; a screen not listed opens with an empty query. The user 10002
 * is deliberately not the signed-in 10001, so chats and home pages concern someone else. `info` is
 * JSON text inside the query, which the chat screens get as a string.
 */
export const queries: Record<string, Record<string, unknown>> = {
  'pages/appoint/detail': { id: 1 },
  'pages/party/detail': { id: 1, lat: 22.5, lon: 114 },
  'pages/mine/homepage': { id: 10002 },
  'pages/communicate/chat': {
    info: info({ userId: 10002, nickName: 'A', headImage: '' }),
    msg_type: 1,
  },
  'pages/communicate/groupChat': { info: info({ id: 1, title: 'G', headImage: '' }), msg_type: 3 },
  'pages/communicate/groupHome': { id: 1 },
  'pages/group/people': { id: 1 },
  'pages/group/notice': { id: 1, type: 1 },
  'pages/message/pay': { userId: 10002 },
  'pages/mine/relationStatistics/relationStatistics': { all: 3, daren: 1 },
  'pages/base/service': { type: 1 },
  'pages/base/webview': { url: 'https://example.invalid/' },
  'pages/sage/detail': { id: 1 },
  'pages/appoint/report': { id: 1, type: 1 },
  'pages/mine/follow': { type: 1 },
  'pages/sage/order': { type: 1 },
}
