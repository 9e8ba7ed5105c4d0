// The talent application: its record, the checks it must pass in their order, and the body
// it is sent as.

/** `drzmInfo`: every field text, empty at first. */
export interface DrzmInfo {
  headImage: string
  nickName: string
  height: string
  weight: string
  birthday: string
  education: string
  sex: string
  address: string
  webchat: string
  phone: string
  personalityTag: string
  accompanyingType: string
  photo: string
  video: string
}

export function emptyInfo(): DrzmInfo {
  return {
    headImage: '',
    nickName: '',
    height: '',
    weight: '',
    birthday: '',
    education: '',
    sex: '',
    address: '',
    webchat: '',
    phone: '',
    personalityTag: '',
    accompanyingType: '',
    photo: '',
    video: '',
  }
}

/** What the form holds beside the record: the chosen labels and the photos picked. */
export interface Choices {
  tags: readonly string[]
  types: readonly string[]
  photos: readonly string[]
}

export const MAX_PHOTOS = 5

type Check = [(info: DrzmInfo, c: Choices) => boolean, string]

// In the order they run; the first that fails is the one the user is told.
export const CHECKS: Check[] = [
  [(f) => !!f.headImage, '请上传头像！'],
  [(f) => !!f.nickName, '请输入昵称！'],
  [(f) => !!f.height, '请输入身高！'],
  [(f) => !!f.weight, '请输入体重！'],
  [(f) => !!f.birthday, '请选择出生年月！'],
  [(f) => !!f.education, '请输入学历！'],
  [(f) => !!f.sex, '请选择性别！'],
  [(f) => !!f.address, '请输入地址！'],
  [(f) => !!f.webchat, '请输入微信号码！'],
  [(_, c) => c.tags.length > 0, '请选择个性标签！'],
  [(_, c) => c.types.length > 0, '请选择陪玩类型！'],
  [(_, c) => c.photos.length > 0, '请上传照片！'],
  [(f) => !!f.video, '请上传真人照片'],
]

/** The message of the first check that fails; null when the form may be sent. */
export function firstFailure(info: DrzmInfo, choices: Choices): string | null {
  return CHECKS.find(([ok]) => !ok(info, choices))?.[1] ?? null
}

/** A chip tapped: added at the end of the chosen labels, or taken out when it was chosen. */
export function toggleLabel(chosen: readonly string[], label: string): string[] {
  return chosen.includes(label) ? chosen.filter((l) => l !== label) : [...chosen, label]
}

/** The body sent: the record with the labels as JSON text and the photo URLs joined by ",". */
export function application(info: DrzmInfo, choices: Choices, photoUrls: string[]): DrzmInfo {
  return {
    ...info,
    personalityTag: JSON.stringify(choices.tags),
    accompanyingType: JSON.stringify(choices.types),
    photo: photoUrls.join(','),
  }
}
