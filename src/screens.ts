// The screen registry as plain data (the app, its tests and the journeys read it).

/** A screen of the registry; flags not given are off. */
export interface ScreenRecord {
  /**
   * Identifies the screen, so it has to be unique in the list. It is written without a leading
   * slash; the test mount adds one when it opens screens below the one under test. Compare it
   * whole and never by prefix, because `pages/sage` is a screen and also the start of
   * `pages/sage/detail`. The robustness tests look up their queries by this exact string, and a
   * path changed here alone would open there with an empty query and no error.
   */
  path: string
  /**
   * May be empty, but only on records that also set `ownBar`, such as `pages/home` and
   * `pages/mine`; a record that leaves the bar to the system needs a text here. Titles are not
   * unique: `订单` names three records and `登录` two, so a title can't serve to find a screen.
   */
  title: string
  /** The screen draws its own bar: no system bar. */
  ownBar?: boolean
  /** Pull-down refresh is on. */
  pullDown?: boolean
  /**
   * Set on five records: home, chat, sage, message and mine. It is independent of `ownBar`:
   * `pages/chat` is a tab that keeps the system bar, while the other four draw their own. No
   * record combines it with `notOpened`.
   */
  tab?: boolean
  /** The system bar is dark with white text. */
  darkBar?: boolean
  /**
   * Marks a record without taking it out of the list. The robustness shards go through the whole
   * registry without looking at this flag, and the paging test opens `pages/sage/darenorder`
   * although it is set there, so a marked screen still has to mount and survive bad answers.
   * Adding or removing a record moves the later ones to other shards, since these are dealt out by
   * index.
   */
  notOpened?: boolean
}

// The registry, in its fixed order.
export const screens: ScreenRecord[] = [
  { path: 'pages/home', title: '', ownBar: true, tab: true },
  { path: 'pages/full-screen/full-screen', title: '裁剪' },
  { path: 'pages/test', title: '测试页面', ownBar: true, pullDown: true, notOpened: true },
  { path: 'pages/newsage', title: '达人', ownBar: true, notOpened: true },
  { path: 'pages/newmessage', title: '消息', ownBar: true, notOpened: true },
  { path: 'pages/newhome', title: '', ownBar: true, notOpened: true },
  { path: 'pages/group/people', title: '成员管理', pullDown: true },
  { path: 'pages/group/notice', title: '群公告' },
  { path: 'pages/chat', title: '通讯录', tab: true },
  { path: 'pages/sage', title: '达人', ownBar: true, tab: true },
  { path: 'pages/message', title: '消息', ownBar: true, tab: true },
  { path: 'pages/base/bind', title: '绑定提现账号' },
  { path: 'pages/base/applyAgent', title: '申请代理', notOpened: true },
  { path: 'pages/base/webview', title: '外部链接' },
  { path: 'pages/base/cropper', title: '上传头像' },
  { path: 'pages/base/service', title: '协议信息' },
  { path: 'pages/base/test', title: '测', ownBar: true, notOpened: true },
  { path: 'pages/base/setting', title: '设置' },
  { path: 'pages/base/vip', title: '会员中心', darkBar: true },
  { path: 'pages/base/confirm', title: '认证中心' },
  { path: 'pages/mine', title: '', ownBar: true, tab: true },
  { path: 'pages/user/login', title: '登录', ownBar: true },
  { path: 'pages/user/bindPhone', title: '绑定手机号' },
  { path: 'pages/user/impoveTag', title: '完善标签', ownBar: true },
  { path: 'pages/user/improve', title: '完善资料', ownBar: true },
  { path: 'pages/user/password', title: '登录密码' },
  { path: 'pages/user/realName', title: '实名认证' },
  { path: 'pages/user/changPhone', title: '更改手机号', notOpened: true },
  { path: 'pages/user/goodAt', title: '擅长' },
  { path: 'pages/user/tags', title: '个性标签' },
  { path: 'pages/user/quick', title: '登录', ownBar: true, notOpened: true },
  { path: 'pages/user/forget', title: '忘记密码', notOpened: true },
  { path: 'pages/user/person', title: '个人资料', ownBar: true },
  { path: 'pages/user/city', title: '城市列表' },
  { path: 'pages/user/photo', title: '照片上传' },
  { path: 'pages/user/video', title: '视频上传', notOpened: true },
  { path: 'pages/message/pay', title: '预约下单' },
  { path: 'pages/message/sellerAddressList', title: '选择约玩地址' },
  { path: 'pages/communicate/chat', title: '聊天页面', ownBar: true, pullDown: true },
  { path: 'pages/communicate/notice', title: '系统通知' },
  { path: 'pages/communicate/groupChat', title: '群主页', ownBar: true, pullDown: true },
  { path: 'pages/communicate/groupHome', title: '群主页' },
  { path: 'pages/party/hall', title: '派对大厅', pullDown: true, darkBar: true },
  { path: 'pages/party/mate', title: '匹配中', notOpened: true },
  { path: 'pages/party/detail', title: '商家主页' },
  { path: 'pages/sage/agree', title: '达人入驻协议', notOpened: true },
  { path: 'pages/sage/trends', title: 'Morvessa动态', ownBar: true },
  { path: 'pages/sage/detail', title: '动态详情' },
  { path: 'pages/sage/answer', title: '达人入驻答题', notOpened: true },
  { path: 'pages/sage/hotMap', title: '', ownBar: true, notOpened: true },
  { path: 'pages/sage/order', title: '订单', pullDown: true },
  { path: 'pages/sage/darenorder', title: '订单', notOpened: true },
  { path: 'pages/sage/publish', title: '发动态' },
  { path: 'pages/sage/ranking', title: '排行榜' },
  { path: 'pages/sage/recruit', title: '达人招募' },
  { path: 'pages/appoint/publish', title: '发布' },
  { path: 'pages/appoint/activity', title: '添加活动' },
  { path: 'pages/appoint/market', title: '集市列表', ownBar: true },
  { path: 'pages/appoint/detail', title: '添加活动', ownBar: true },
  { path: 'pages/appoint/report', title: '举报' },
  { path: 'pages/appoint/gaodemap', title: '位置选择' },
  { path: 'pages/mine/account', title: '我的钱包' },
  { path: 'pages/mine/appoint', title: '我的约局', pullDown: true },
  { path: 'pages/mine/follow', title: '关注与粉丝' },
  { path: 'pages/mine/homepage', title: '个人主页', ownBar: true },
  { path: 'pages/mine/invite', title: '邀请好友' },
  { path: 'pages/mine/order', title: '订单', pullDown: true },
  { path: 'pages/mine/withdrawal', title: '提现' },
  { path: 'pages/mine/relationStatistics/relationStatistics', title: '推广统计' },
]
