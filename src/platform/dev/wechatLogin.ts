import type { WeChat } from '../types'
import { platform } from '..'
import { config } from '@/env'

// WeChat sign-in in a browser: a small sheet stands where the phone would show WeChat, and
// the development server issues the authorisation code. This browser keeps one WeChat
// identity of its own, so that a second sign-in finds the account bound the first time.
const IDENTITY_KEY = 'dev-wechat-user'

function identity(): string {
  const { storage } = platform()
  let id = storage.get<string>(IDENTITY_KEY)
  if (typeof id !== 'string' || !id) {
    id = 'wx' + crypto.randomUUID().replace(/-/g, '')
    storage.set(IDENTITY_KEY, id)
  }
  return id
}

export const login: WeChat['login'] = async () => {
  const { ui, net } = platform()
  const { confirm } = await ui.modal({
    title: '使用微信登录',
    content: 'Morvessa 申请获得你的微信账号信息（开发环境模拟）',
    confirmText: '允许',
    cancelText: '取消',
  })
  if (!confirm) throw { errMsg: 'login:fail auth deny' }
  const res = await net.request<{ code?: unknown }>({
    url: `${config.appurl}/dev/wechat/authorize`,
    method: 'POST',
    data: { devUser: identity() },
    headers: { 'content-type': 'application/json' },
  })
  const code = res.data?.code
  if (typeof code !== 'string' || !code) throw { errMsg: 'login:fail no code' }
  return { code }
}
