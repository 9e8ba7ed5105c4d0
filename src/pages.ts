import type { Component } from 'vue'
import type { PageDef } from '@/platform/stack'

// Screens are built one issue at a time: a registered path whose file is missing opens the
// frame's "not available" screen.
const files = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

type Row = [
  path: string,
  title: string,
  ownBar: boolean,
  pullDown: boolean,
  tab: boolean,
  notOpened: boolean,
]

// The registry, in its fixed order.
const rows: Row[] = [
  ['pages/home', '', true, false, true, false],
  ['pages/full-screen/full-screen', '裁剪', false, false, false, false],
  ['pages/test', '测试页面', true, true, false, true],
  ['pages/newsage', '达人', true, false, false, true],
  ['pages/newmessage', '消息', true, false, false, true],
  ['pages/newhome', '', true, false, false, true],
  ['pages/group/people', '成员管理', false, true, false, false],
  ['pages/group/notice', '群公告', false, false, false, false],
  ['pages/chat', '通讯录', false, false, true, false],
  ['pages/sage', '达人', true, false, true, false],
  ['pages/message', '消息', true, false, true, false],
  ['pages/base/bind', '绑定提现账号', false, false, false, false],
  ['pages/base/applyAgent', '申请代理', false, false, false, true],
  ['pages/base/webview', '外部链接', false, false, false, false],
  ['pages/base/cropper', '上传头像', false, false, false, false],
  ['pages/base/service', '协议信息', false, false, false, false],
  ['pages/base/test', '测', true, false, false, true],
  ['pages/base/setting', '设置', false, false, false, false],
  ['pages/base/vip', '会员中心', false, false, false, false],
  ['pages/base/confirm', '认证中心', false, false, false, false],
  ['pages/mine', '', true, false, true, false],
  ['pages/user/login', '登录', true, false, false, false],
  ['pages/user/bindPhone', '绑定手机号', false, false, false, false],
  ['pages/user/impoveTag', '完善标签', true, false, false, false],
  ['pages/user/improve', '完善资料', true, false, false, false],
  ['pages/user/password', '登录密码', false, false, false, false],
  ['pages/user/realName', '实名认证', false, false, false, false],
  ['pages/user/changPhone', '更改手机号', false, false, false, true],
  ['pages/user/goodAt', '擅长', false, false, false, false],
  ['pages/user/tags', '个性标签', false, false, false, false],
  ['pages/user/quick', '登录', true, false, false, true],
  ['pages/user/forget', '忘记密码', false, false, false, true],
  ['pages/user/person', '个人资料', true, false, false, false],
  ['pages/user/city', '城市列表', false, false, false, false],
  ['pages/user/photo', '照片上传', false, false, false, false],
  ['pages/user/video', '视频上传', false, false, false, true],
  ['pages/message/pay', '预约下单', false, false, false, false],
  ['pages/message/sellerAddressList', '选择约玩地址', false, false, false, false],
  ['pages/communicate/chat', '聊天页面', true, true, false, false],
  ['pages/communicate/notice', '系统通知', false, false, false, false],
  ['pages/communicate/groupChat', '群主页', true, true, false, false],
  ['pages/communicate/groupHome', '群主页', false, false, false, false],
  ['pages/party/hall', '派对大厅', false, true, false, false],
  ['pages/party/mate', '匹配中', false, false, false, true],
  ['pages/party/detail', '商家主页', false, false, false, false],
  ['pages/sage/agree', '达人入驻协议', false, false, false, true],
  ['pages/sage/trends', 'Morvessa动态', true, false, false, false],
  ['pages/sage/detail', '动态详情', false, false, false, false],
  ['pages/sage/answer', '达人入驻答题', false, false, false, true],
  ['pages/sage/hotMap', '', true, false, false, true],
  ['pages/sage/order', '订单', false, true, false, false],
  ['pages/sage/darenorder', '订单', false, false, false, true],
  ['pages/sage/publish', '发动态', false, false, false, false],
  ['pages/sage/ranking', '排行榜', false, false, false, false],
  ['pages/sage/recruit', '达人招募', false, false, false, false],
  ['pages/appoint/publish', '发布', false, false, false, false],
  ['pages/appoint/activity', '添加活动', false, false, false, false],
  ['pages/appoint/market', '集市列表', true, false, false, false],
  ['pages/appoint/detail', '添加活动', true, false, false, false],
  ['pages/appoint/report', '举报', false, false, false, false],
  ['pages/appoint/gaodemap', '位置选择', false, false, false, false],
  ['pages/mine/account', '我的钱包', false, false, false, false],
  ['pages/mine/appoint', '我的约局', false, true, false, false],
  ['pages/mine/follow', '关注与粉丝', false, false, false, false],
  ['pages/mine/homepage', '个人主页', true, false, false, false],
  ['pages/mine/invite', '邀请好友', false, false, false, false],
  ['pages/mine/order', '订单', false, true, false, false],
  ['pages/mine/withdrawal', '提现', false, false, false, false],
  ['pages/mine/relationStatistics/relationStatistics', '推广统计', false, false, false, false],
]

export const DEFAULT_TITLE = 'Morvessa'

// Screens whose system bar is dark with white text.
const darkBars = new Set(['pages/base/vip', 'pages/party/hall'])

export const pages: PageDef[] = rows.map(([path, title, ownBar, pullDown, tab, notOpened]) => ({
  path,
  title,
  ownBar,
  pullDown,
  tab,
  notOpened,
  darkBar: darkBars.has(path),
  load: files[`./${path}.vue`] ?? null,
}))

export const entryPage = 'pages/home'

/** The five tabs in tab order, with the texts of the registry's own (never shown) tab list. */
export const tabPages = [
  { path: 'pages/home', text: '首页' },
  { path: 'pages/sage', text: '达人' },
  { path: 'pages/chat', text: '通讯录' },
  { path: 'pages/message', text: '消息' },
  { path: 'pages/mine', text: '我的' },
] as const
