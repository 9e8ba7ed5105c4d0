/**
 * Static data for the five-item tab bar, plus a check of the device model. Each entry ties a
 * screen path to a normal and a selected picture, and its id equals its place in the list. The
 * paths start with a slash, unlike those in pages.ts, so the two need adjusting before they are
 * compared. The centre entry has the same picture twice and looks alike in both states.
 */
export interface TabItem {
  id: number
  path: string
  icon: string
  selectIcon: string
  text: string
  centerItem: boolean
}

export const tabList: TabItem[] = [
  {
    id: 0,
    path: '/pages/home',
    icon: '/static/icon/tabbar1.png',
    selectIcon: '/static/icon/tabbar2.png',
    text: '首页',
    centerItem: false,
  },
  {
    id: 1,
    path: '/pages/sage',
    icon: '/static/icon/tabbar6.png',
    selectIcon: '/static/icon/tabbar7.png',
    text: '达人',
    centerItem: false,
  },
  {
    id: 2,
    path: '/pages/chat',
    icon: '/static/icon/icon20.png',
    selectIcon: '/static/icon/icon20.png',
    text: '通讯录',
    centerItem: true,
  },
  {
    id: 3,
    path: '/pages/message',
    icon: '/static/icon/tabbar5.png',
    selectIcon: '/static/icon/tabbar8.png',
    text: '消息',
    centerItem: false,
  },
  {
    id: 4,
    path: '/pages/mine',
    icon: '/static/icon/tabbar3.png',
    selectIcon: '/static/icon/tabbar4.png',
    text: '我的',
    centerItem: false,
  },
]

/**
 * A case-sensitive substring match, so "iPhone XS" and "iPhone XR" count as well; an undefined
 * model gives false.
 */
export function isIphoneX(model: string | undefined): boolean {
  return typeof model === 'string' && model.includes('iPhone X')
}
