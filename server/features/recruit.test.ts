// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import { DEMO_FIRST_ID } from '../seed'

/**
 * The applicant is marked as verified in `beforeAll`. The unverified user is left as seeded, and
 * the first test relies on that to reach the identity refusal.
 */
const APPLICANT = DEMO_FIRST_ID + 1
const UNVERIFIED = DEMO_FIRST_ID + 3
const TALENT = DEMO_FIRST_ID // a seeded talent
const s = testServer({ applicant: APPLICANT, unverified: UNVERIFIED, talent: TALENT })
beforeAll(() => {
  s.app.db.prepare('UPDATE users SET real_state = 1 WHERE id = ?').run(APPLICANT)
})

const PIC = '/uploads/0f8fad5b-d9cb-469f-a165-70867728950e.png'
/**
 * A form that passes every check, so a case that changes one field can only be refused for that
 * field. The photos mix an uploaded picture with a static one to cover both kinds of address.
 */
const form = {
  headImage: PIC,
  nickName: '海风阿杰',
  height: '178',
  weight: '65.5',
  birthday: '1995-11',
  education: '本科',
  sex: '男',
  address: '南山区科技园',
  webchat: 'haifeng_aj',
  phone: '',
  personalityTag: JSON.stringify(['阳光', '幽默']),
  accompanyingType: JSON.stringify(['陪玩']),
  photo: [PIC, '/static/demo/scene1.png'].join(','),
  video: PIC,
}
const apply = (body: unknown, who: string) => s.call('home/daRenApplication', body, who)
const applications = () =>
  s.app.db.prepare('SELECT * FROM talent_application ORDER BY id').all() as any[]

describe('the talent application', () => {
  // All three send the complete form, so only who is asking can cause the refusal. The empty table
  // then shows that nothing was stored before it.
  it('is refused to strangers, unverified users and talents', async () => {
    expect((await s.call('home/daRenApplication', form)).code).toBe(40001)
    expect((await apply(form, 'unverified')).msg).toBe('请实名认证后操作')
    expect((await apply(form, 'talent')).msg).toBe('您已经成为达人无需申请')
    expect(applications()).toEqual([])
  })

  // The cases share one database and one applicant. If any of them were stored, the later ones
  // would be answered with the message about a waiting application instead of their own. 1970-12
  // and 2006-02 each lie one month outside the allowed range.
  it.each([
    [{ headImage: '' }, '请上传头像'],
    [{ nickName: '   ' }, '请输入昵称'],
    [{ height: '一米八' }, '请输入正确的身高'],
    [{ weight: '1000' }, '请输入正确的体重'],
    [{ birthday: '' }, '请选择出生年月'],
    [{ birthday: '1995-13' }, '出生年月只能选择1971-01至2006-01'],
    [{ birthday: '1900-01' }, '出生年月只能选择1971-01至2006-01'],
    [{ birthday: '1970-12' }, '出生年月只能选择1971-01至2006-01'],
    [{ birthday: '2006-02' }, '出生年月只能选择1971-01至2006-01'],
    [{ birthday: '2015-06' }, '出生年月只能选择1971-01至2006-01'],
    [{ nickName: '长'.repeat(21) }, '昵称最多20字'],
    [{ education: '长'.repeat(21) }, '学历最多20字'],
    [{ address: '长'.repeat(201) }, '地址最多200字'],
    [{ webchat: 'w'.repeat(51) }, '微信号最多50字'],
    [{ sex: '未知' }, '请选择性别'],
    [{ webchat: '' }, '请输入微信号码'],
    [{ personalityTag: '阳光' }, '请选择个性标签'],
    [{ accompanyingType: '[]' }, '请选择陪玩类型'],
    [{ photo: '' }, '请上传1至5张照片'],
    [{ photo: Array(6).fill(PIC).join(',') }, '请上传1至5张照片'],
    [{ photo: `${PIC},https://elsewhere.test/a.png` }, '请上传1至5张照片'],
    [{ photo: '/uploads/../server/db.ts' }, '请上传1至5张照片'],
    [{ photo: 'javascript:alert(1)' }, '请上传1至5张照片'],
    [{ video: '//elsewhere.test/a.png' }, '请上传真人照片'],
  ])('refuses a form with %j', async (change, msg) => {
    const res = await apply({ ...form, ...change }, 'applicant')
    expect(res.msg).toBe(msg)
    expect(res.code).not.toBe(200)
  })

  it('keeps the form as typed, takes our own absolute picture URLs as paths, and one at a time', async () => {
    const origin = 'http://localhost:80'
    const res = await apply({ ...form, headImage: origin + PIC }, 'applicant')
    expect(res).toMatchObject({ code: 200 })
    // Matching the whole list also proves that none of the refused forms above left a row. The
    // head image was sent with its origin and is stored as the bare path.
    expect(applications()).toEqual([
      expect.objectContaining({
        user_id: APPLICANT,
        head_image: PIC,
        nick_name: '海风阿杰',
        weight: '65.5',
        personality_tag: '["阳光","幽默"]',
        photo: form.photo,
        state: 'pending',
      }),
    ])
    // The first application is still pending, so an equally valid second one is refused and the
    // count stays at one.
    expect((await apply(form, 'applicant')).msg).toBe('您的申请正在审核中，请耐心等待')
    expect(applications()).toHaveLength(1)
  })
})
