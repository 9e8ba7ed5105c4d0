// Order rows as the list endpoints answer them, for the order lists' tests.
export const local = (ms: number) => {
  // Local getters are used throughout because the order code reads such text back as local time;
  // UTC parts would shift the count-down by the zone's offset.
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * `over` is spread last, so it replaces any default. The user id is kept apart from the order id:
 * order 3 belongs to user 503.
 */
export const order = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  orderSn: `SN${id}`,
  userId: 500 + id,
  nickName: `达人${id}`,
  headImage: '',
  phone: '13800000000',
  title: '桌游',
  darenTitle: '人气达人',
  startTime: '2026-03-08 15:00',
  startFwTime: '',
  endFwTime: '',
  longTime: 3,
  address: '益田路66号',
  notes: '',
  allPrice: '384.00',
  state: 0,
  ...over,
})

export const page = (state: number, pageNum = 1) => ({
  pageNum,
  pageSize: 10,
  status: 'loadmore',
  state,
})
