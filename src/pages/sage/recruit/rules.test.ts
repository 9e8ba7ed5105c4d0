/*
 * Checks the form rules as plain functions, without a screen or server: which message a gap in the
 * form yields, how a tap changes the chosen labels, and what the sent body holds.
 */
import { describe, expect, it } from 'vitest'
import { application, emptyInfo, firstFailure, toggleLabel, type DrzmInfo } from './rules'

/**
 * Passes all checks as it stands, so a case below fails only through its own change. The fields
 * left empty here are not checked on the record.
 */
const full: DrzmInfo = {
  ...emptyInfo(),
  headImage: 'https://cdn.test/head.png',
  nickName: '阿杰',
  height: '178',
  weight: '65',
  birthday: '1995-11',
  education: '本科',
  sex: '男',
  address: '南山区',
  webchat: 'aj',
  video: 'https://cdn.test/face.png',
}
const chosen = { tags: ['阳光'], types: ['陪玩'], photos: ['blob:a'] }

describe('the application checks', () => {
  // The last two cases leave several gaps at once and pin the order: a missing address is told
  // before a missing WeChat id, and the avatar before everything.
  it.each<[string, Partial<DrzmInfo>, Partial<typeof chosen>, string | null]>([
    ['a full form', {}, {}, null],
    ['no avatar', { headImage: '' }, {}, '请上传头像！'],
    ['no nickname', { nickName: '' }, {}, '请输入昵称！'],
    ['no height', { height: '' }, {}, '请输入身高！'],
    ['no weight', { weight: '' }, {}, '请输入体重！'],
    ['no birth month', { birthday: '' }, {}, '请选择出生年月！'],
    ['no education', { education: '' }, {}, '请输入学历！'],
    ['no sex', { sex: '' }, {}, '请选择性别！'],
    ['no address', { address: '' }, {}, '请输入地址！'],
    ['no WeChat id', { webchat: '' }, {}, '请输入微信号码！'],
    ['no tag', {}, { tags: [] }, '请选择个性标签！'],
    ['no accompanying type', {}, { types: [] }, '请选择陪玩类型！'],
    ['no photo', {}, { photos: [] }, '请上传照片！'],
    ['no camera photo', { video: '' }, {}, '请上传真人照片'],
    ['no address nor WeChat id', { address: '', webchat: '' }, {}, '请输入地址！'],
    ['nothing at all', emptyInfo(), { tags: [], types: [], photos: [] }, '请上传头像！'],
  ])('%s: %s', (_, change, choices, msg) => {
    expect(firstFailure({ ...full, ...change }, { ...chosen, ...choices })).toBe(msg)
  })
})

describe('the chosen labels', () => {
  // The last two cases together show that a label taken out and tapped again goes to the end, not
  // back to its old place.
  it.each([
    [[], 'A', ['A']],
    [['A'], 'B', ['A', 'B']],
    [['A', 'B'], 'A', ['B']],
    [['B'], 'A', ['B', 'A']],
  ])('%j with %s tapped become %j', (before, label, after) => {
    expect(toggleLabel(before, label)).toEqual(after)
  })

  it('go as JSON text of the order chosen, and the photos joined by ","', () => {
    // Photos are empty here while two URLs are passed, which proves that the body takes its photos
    // from the URLs.
    const body = application(full, { tags: ['B', 'A'], types: ['陪聊'], photos: [] }, ['u1', 'u2'])
    expect(body).toMatchObject({
      personalityTag: '["B","A"]',
      accompanyingType: '["陪聊"]',
      photo: 'u1,u2',
      phone: '',
    })
  })
})
