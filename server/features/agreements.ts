/*
 * Keeps seven HTML texts in a table of their own and answers one by its type, with no session
 * needed. Seeding copies the array into the table, and requests then read the table, not the
 * array. The table must therefore exist before seeding, and until it is seeded every type is
 * refused as unknown.
 */
import type { ServerFeature } from '../api'
import { idOf, intField, textField } from '../read'

// The texts the agreement screen shows, by type: 1–4 the home tab's notices, 5 the user
// agreement, 6 the privacy policy, 7 the membership rights. HTML, as an editor would keep them.
const TEXTS: Array<[number, string]> = [
  [
    1,
    `<h3>平台公告</h3><p>欢迎来到 Morvessa！在这里认识身边的朋友，一起参加约局和派对。</p>
<p>发布约局时请如实填写时间、地点和人数，线下见面请选择公开场所。</p>`,
  ],
  [
    2,
    `<h3>安全提醒</h3><p>请勿向陌生人透露银行卡、验证码等信息。</p>
<ul><li>不要私下转账</li><li>遇到骚扰请在个人主页举报</li><li>夜间出行请结伴</li></ul>`,
  ],
  [
    3,
    `<h3>达人招募</h3><p>完成实名认证后即可申请成为达人，审核通过后可在“达人”页接单。</p>
<p>申请时请上传本人真实照片。</p>`,
  ],
  [4, `<h3>会员活动</h3><p>本月开通会员，预约达人可享会员折扣，详情请见会员中心。</p>`],
  [
    5,
    `<h3>用户协议</h3>
<p>本协议是您与 Morvessa 之间关于使用本应用服务的约定。注册或使用本应用即表示您同意本协议。</p>
<h4>一、账号</h4><p>您应使用本人手机号注册，并妥善保管账号；账号仅限本人使用。</p>
<h4>二、行为规范</h4><p>您不得发布违法、色情、暴力、诈骗或侵害他人权益的内容，不得骚扰其他用户。</p>
<h4>三、约局与预约</h4><p>约局和达人预约由用户之间自行约定，请遵守约定时间并注意人身与财产安全。</p>
<h4>四、钱包与提现</h4><p>钱包余额可用于开通会员或申请提现；提现经审核后支付到您绑定的账号，手续费以页面说明为准。</p>
<h4>五、协议变更</h4><p>本协议更新时将在应用内公告，继续使用即视为接受更新后的协议。</p>`,
  ],
  [
    6,
    `<h3>隐私政策</h3>
<p>我们重视您的个人信息，并依照本政策收集和使用。</p>
<h4>一、我们收集的信息</h4><p>手机号、昵称、头像、位置（用于展示附近的人和约局）、您发布的内容以及实名认证信息。</p>
<h4>二、实名认证信息</h4><p>我们不保存您的身份证号原文，只保存无法还原的摘要，用于确认一个证件只绑定一个账号。</p>
<h4>三、信息的使用</h4><p>用于提供匹配、聊天、预约与支付等服务，不会出售您的个人信息。</p>
<h4>四、您的权利</h4><p>您可以在设置中查看和更正资料，或联系客服注销账号。</p>`,
  ],
  [
    7,
    `<h3>会员权益</h3><ul><li>白银会员：预约达人享 9.5 折</li><li>黄金会员：预约达人享 9 折</li>
<li>钻石会员：预约达人享 8.5 折，浏览更多达人</li></ul><p>会员有效期 30 天，续费同一等级时顺延。</p>`,
  ],
]

export const agreements: ServerFeature = {
  name: 'agreements',
  schema: `
CREATE TABLE IF NOT EXISTS agreement (
  type INTEGER PRIMARY KEY,
  content TEXT NOT NULL
);`,
  seed(db) {
    // A plain INSERT on the primary key: a type listed twice, or a second seeding of a filled
    // table, fails instead of overwriting.
    const insert = db.prepare('INSERT INTO agreement (type, content) VALUES (?, ?)')
    for (const [type, content] of TEXTS) insert.run(type, content)
  },
  register(api) {
    api.endpoint<{ type: unknown }>({
      key: 'protocolRules',
      auth: false,
      body: {
        type: 'object',
        required: ['type'],
        properties: { type: { anyOf: [intField(-1e6, 1e6), textField(4)] } },
      },
      handler: (ctx) => {
        // The type may come as a number or as text. A null id skips the query, and an id with no
        // row, such as 8, gives undefined as well, so both end in the same refusal.
        const type = idOf(ctx.body.type)
        const row =
          type === null
            ? undefined
            : (ctx.db.prepare('SELECT content FROM agreement WHERE type = ?').get(type) as
                { content: string } | undefined)
        if (!row) return ctx.refuse('协议不存在')
        return { content: row.content }
      },
    })
  },
}
