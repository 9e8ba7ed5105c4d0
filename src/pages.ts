import type { Component } from 'vue'
import type { PageDef } from '@/platform/stack'
import { screens } from './screens'

export { screens, type ScreenRecord } from './screens'

// Screens are built one issue at a time: a registered path whose file is missing opens the
// frame's "not available" screen.
// A screen's parts beside it are named in capitals (HomeScreen.vue) and are no route.
const files = import.meta.glob<{ default: Component }>('./pages/**/[a-z]*.vue')

export const DEFAULT_TITLE = 'Morvessa'

export const pages: PageDef[] = screens.map((s) => ({
  path: s.path,
  title: s.title,
  ownBar: s.ownBar ?? false,
  pullDown: s.pullDown ?? false,
  tab: s.tab ?? false,
  notOpened: s.notOpened ?? false,
  darkBar: s.darkBar ?? false,
  load: files[`./${s.path}.vue`] ?? null,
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
