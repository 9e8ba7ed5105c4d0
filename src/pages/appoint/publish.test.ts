/*
 * Mounts the publish screen and follows a meet-up from picking pictures to sharing it. Pictures
 * are chosen through a scripted picker and uploaded when publish is tapped; only then is the form
 * checked and its body sent. The tests steer the upload answers to cover their order and failure,
 * and read the uploads, the sent body, the storage, the shares and the page stack.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, mountScreen } from '@test/support'
import type { UploadRequest, UploadResponse } from '@/platform'

/**
 * An upload answers with JSON as text inside `data`, so it is put into a string here, unlike the
 * fake server's answers.
 */
const answer = (url: string): UploadResponse => ({
  statusCode: 200,
  data: JSON.stringify({ code: 200, data: { url } }),
})

async function mount(
  table: Parameters<typeof fakeServer>[0] = {},
  storage: Record<string, unknown> = {},
) {
  const m = await mountScreen('pages/appoint/publish', {
    below: ['pages/home'],
    query: { oneType: '娱乐', twoType: '桌游' },
    storage,
    server: fakeServer({
      getYueJuDemoList: { code: 200, data: [{ title: '模板标题', content: '模板内容' }] },
      publishContract: { code: 200, msg: '发布成功', data: { id: 77 } },
      ...table,
    }),
  })
  return m
}

async function pickPictures(m: Awaited<ReturnType<typeof mount>>, paths: string[]) {
  // The picker's answer has to be set before the tap that opens it.
  m.scripts.chooseImage = { tempFilePaths: paths }
  await m.tap(m.find('[aria-label="添加图片"]')!)
}

const tapPublish = (m: Awaited<ReturnType<typeof mount>>) => m.tap(m.find('.submit .van-button')!)

/**
 * Fills the least that passes the form's checks: a title and a duration. Confirming the time
 * picker untouched chooses '24', as the sent body shows further down.
 */
async function fillForm(m: Awaited<ReturnType<typeof mount>>) {
  await m.type('填写标题更吸引人加入哦~', '周五桌游夜')
  await m.tap('请选择时间')
  await m.tap('确认')
}

describe('publishing a meet-up', () => {
  it('asks for pictures first, uploads them, and checks the form only after the uploads', async () => {
    const m = await mount()
    await m.type('填写标题更吸引人加入哦~', '周五桌游夜')
    await tapPublish(m)
    expect(m.toastTexts()).toEqual(['请上传约局图片'])

    await m.type('填写标题更吸引人加入哦~', '')
    await pickPictures(m, ['blob:a.png'])
    await tapPublish(m)
    // The pictures are there but the title is empty again. The upload still takes place, and the
    // form's toast comes after it with nothing published.
    expect(m.toastTexts().at(-1)).toBe('请输入标题或选择对应模版')
    expect(m.uploads.map((u) => u.filePath)).toEqual(['blob:a.png'])
    expect(m.server.bodies('publishContract')).toEqual([])
  })

  it('keeps the picked order of the pictures when the uploads answer the other way round', async () => {
    const m = await mount({}, { AppCityName: { name: '深圳市', code: '0755' } })
    m.scripts.placesAround = [
      { name: '星光咖啡馆', address: '步行街18号', latitude: 22.5, longitude: 114 },
    ]
    await m.hideAndShow()
    await pickPictures(m, ['blob:first.png', 'blob:second.png', 'blob:third.png'])
    await fillForm(m)
    // Each upload leaves its resolver here, so the test decides when and in which order they are
    // answered.
    const waiting: Array<() => void> = []
    // The slice cuts the five characters of 'blob:', so 'blob:first.png' is answered with
    // '/uploads/first.png' and can be told apart in the joined text.
    m.scripts.upload = (req: UploadRequest) =>
      new Promise((resolve) =>
        waiting.push(() => resolve(answer(`/uploads/${req.filePath.slice(5)}`))),
      )
    await tapPublish(m)
    // A second tap while the uploads are open must start nothing: three uploads and one publish
    // request in all.
    await tapPublish(m)
    expect(m.uploads).toHaveLength(3)
    // Answers the third picture first and the first one last. A list filled in order of arrival
    // would come out reversed.
    waiting.reverse().forEach((go) => go())
    await m.flush()

    const [body] = m.server.bodies('publishContract')
    expect(m.server.bodies('publishContract')).toHaveLength(1)
    expect(body.image).toBe('/uploads/first.png,/uploads/second.png,/uploads/third.png')
    expect(body).toMatchObject({
      type: '娱乐',
      twoType: '桌游',
      longTime: '24',
      endTime: '',
      city: '0755',
    })
    expect(body).not.toHaveProperty('allUserNumber')
    expect(m.loading.at(-1)).toBe('hide')
  })

  it('tells the user when an upload fails and sends nothing', async () => {
    const m = await mount()
    await pickPictures(m, ['blob:a.png', 'blob:b.png'])
    await fillForm(m)
    // One upload succeeds and the other fails; a single failure is enough to hold back the whole
    // meet-up.
    m.scripts.upload = (req: UploadRequest) =>
      req.filePath === 'blob:b.png' ? { statusCode: 500, data: 'oops' } : answer('/uploads/a.png')
    await tapPublish(m)
    expect(m.toastTexts()).toContain('图片上传失败，请重试')
    expect(m.server.bodies('publishContract')).toEqual([])
    expect(m.loading.at(-1)).toBe('hide')
  })

  it('after success forgets the activity block, shares to moments and leads to my meet-ups', async () => {
    const m = await mount(
      {},
      { activeInfo: { activityTitle: '桌游吧' }, appUserInfo: { userId: 9 } },
    )
    expect(m.has('桌游吧')).toBe(true)
    await pickPictures(m, ['blob:a.png'])
    await fillForm(m)
    await tapPublish(m)
    expect(m.server.bodies('publishContract')[0]).toMatchObject({ activityTitle: '桌游吧' })
    // The stored block is overwritten with an empty text, so that it is not carried into the next
    // meet-up.
    expect(m.storage.get('activeInfo')).toBe('')
    await m.tap('立即分享')
    await m.tap('朋友圈')
    expect(m.shares[0]).toMatchObject({
      scene: 'WXSceneTimeline',
      title: '周五桌游夜',
      imageUrl: 'https://cdn.test/blob:a.png',
    })
    // The id 77 comes from the publish answer and 9 from the stored user.
    expect(m.shares[0]!.href).toMatch(/\/detail\.html\?id=77&yqUserId=9$/)
    // The close mark is looked for in the screen first, then in the whole document, in case the
    // popup is rendered outside the screen.
    await m.tap(
      m.find('[aria-label="关闭分享"]') ??
        (document.querySelector('[aria-label="关闭分享"]') as HTMLElement),
    )
    await m.settle()
    // The publish screen has left the stack, so going back from my meet-ups leads to home.
    expect(m.routes()).toEqual(['pages/home', 'pages/mine/appoint'])
  })

  it('takes a marked template, and asks for one when none is marked', async () => {
    const m = await mount()
    await m.tap('内容模板')
    await m.tap('确定')
    expect(m.toastTexts()).toEqual(['请选择模版'])
    await m.tap('标题：模板标题')
    await m.tap('确定')
    expect((m.find('input[placeholder="填写标题更吸引人加入哦~"]') as HTMLInputElement).value).toBe(
      '模板标题',
    )
  })

  it('puts the cropped picture in the tapped one’s place', async () => {
    const m = await mount()
    await pickPictures(m, ['blob:a%20b.png', 'blob:c.png'])
    await m.tap(m.findAll('[data-test="picked"] img')[0]!)
    await m.settle()
    // The picked path holds %20, and the opened page gets it decoded, as a blank.
    expect(m.route()).toEqual({
      path: 'pages/full-screen/full-screen',
      query: { src: 'blob:a b.png' },
    })
    // The crop page hands its result over through its channel, which has to happen while that page
    // is still open, before going back.
    m.screen()!.channel.emit('acceptDataFromOpenedPage', { data: 'blob:cropped.png' })
    await m.back()
    expect(m.findAll('[data-test="picked"] img').map((i) => i.getAttribute('src'))).toEqual([
      'blob:cropped.png',
      'blob:c.png',
    ])
  })
})
