// The emoji panel's fixed table of 128 characters and the list built from it. Emoji travel as
// the characters themselves; the names and sprite cells only label the rows.

export interface EmojiRow {
  en: string
  zh: string
  /** The character, one code point. */
  tag: string
  /** Horizontal offset of the row's cell in the sprite strip. */
  position: string
  /** Sprite picture of an extension row. */
  background?: string
}

export interface EmojiItem {
  unicode: string
  emoji: string
  symbol: string
}

export type EmojiLang = 'en' | 'zh'

export const supportLanguage: EmojiLang[] = ['en', 'zh']

// [code point, English name, Chinese name], in panel order.
const ROWS: Array<[string, string, string]> = [
  ['1F600', 'grinning', '大笑'],
  ['1F601', 'grin', '露齿笑'],
  ['1F602', 'joy', '笑哭'],
  ['1F603', 'smiley', '开心'],
  ['1F605', 'sweat_smile', '苦笑'],
  ['1F606', 'laughing', '眯眼笑'],
  ['1F607', 'innocent', '天使'],
  ['1F608', 'smiling_imp', '坏笑'],
  ['1F609', 'wink', '眨眼'],
  ['1F611', 'expressionless', '无语'],
  ['1F612', 'unamused', '不爽'],
  ['1F613', 'sweat', '汗'],
  ['1F614', 'pensive', '失落'],
  ['1F615', 'confused', '困惑'],
  ['1F616', 'confounded', '纠结'],
  ['1F618', 'kissing_heart', '飞吻'],
  ['1F621', 'rage', '愤怒'],
  ['1F622', 'cry', '哭'],
  ['1F623', 'persevere', '忍耐'],
  ['1F624', 'triumph', '生气'],
  ['1F628', 'fearful', '害怕'],
  ['1F629', 'weary', '疲惫'],
  ['1F630', 'cold_sweat', '冷汗'],
  ['1F631', 'scream', '惊恐'],
  ['1F632', 'astonished', '震惊'],
  ['1F633', 'flushed', '脸红'],
  ['1F634', 'sleeping', '睡觉'],
  ['1F635', 'dizzy_face', '晕'],
  ['1F636', 'no_mouth', '沉默'],
  ['1F637', 'mask', '口罩'],
  ['1F3A4', 'microphone', 'KTV'],
  ['1F3B2', 'game_die', '骰子'],
  ['1F3B5', 'musical_note', '音乐'],
  ['1F3C0', 'basketball', '篮球'],
  ['1F3C2', 'snowboarder', '滑雪'],
  ['1F3E1', 'house_with_garden', '家'],
  ['1F004', 'mahjong', '麻将'],
  ['1F4A1', 'bulb', '灯泡'],
  ['1F4A2', 'anger', '怒'],
  ['1F4A3', 'bomb', '炸弹'],
  ['1F4A4', 'zzz', '困'],
  ['1F4A9', 'poop', '便便'],
  ['1F4AA', 'muscle', '肌肉'],
  ['1F4B0', 'moneybag', '钱袋'],
  ['1F4DA', 'books', '书'],
  ['1F4DE', 'telephone_receiver', '电话'],
  ['1F4E2', 'loudspeaker', '喇叭'],
  ['1F6AB', 'no_entry_sign', '禁止'],
  ['1F6BF', 'shower', '淋浴'],
  ['1F30F', 'earth_asia', '地球'],
  ['1F33B', 'sunflower', '向日葵'],
  ['1F35A', 'rice', '米饭'],
  ['1F36B', 'chocolate_bar', '巧克力'],
  ['1F37B', 'beers', '干杯'],
  ['270A', 'fist', '拳头'],
  ['1F44C', 'ok_hand', 'OK'],
  ['1F44D', '1', '1'],
  ['1F44E', '-1', '-1'],
  ['1F44F', 'clap', '鼓掌'],
  ['1F46A', 'family', '家庭'],
  ['1F46B', 'couple', '情侣'],
  ['1F47B', 'ghost', '鬼'],
  ['1F62C', 'grimacing', '龇牙'],
  ['1F47C', 'angel', '小天使'],
  ['1F47D', 'alien', '外星人'],
  ['1F47F', 'imp', '恶魔'],
  ['1F48A', 'pill', '药'],
  ['1F48B', 'kiss', '吻'],
  ['1F48D', 'ring', '戒指'],
  ['1F52B', 'gun', '枪'],
  ['1F60A', 'blush', '微笑'],
  ['1F60B', 'yum', '馋'],
  ['1F60C', 'relieved', '释然'],
  ['1F60D', 'heart_eyes', '花痴'],
  ['1F60E', 'sunglasses', '酷'],
  ['1F60F', 'smirk', '得意'],
  ['1F61A', 'kissing_closed_eyes', '亲亲'],
  ['1F61C', 'stuck_out_tongue_winking_eye', '调皮'],
  ['1F61D', 'stuck_out_tongue_closed_eyes', '吐舌'],
  ['1F61E', 'disappointed', '失望'],
  ['1F61F', 'worried', '担心'],
  ['1F62A', 'sleepy', '瞌睡'],
  ['1F62B', 'tired_face', '累'],
  ['1F62D', 'sob', '哭泣'],
  ['1F62F', 'hushed', '惊讶'],
  ['1F64A', 'speak_no_evil', '捂嘴'],
  ['1F64F', 'pray', '祈祷'],
  ['1F319', 'moon', '月亮'],
  ['1F332', 'evergreen_tree', '树'],
  ['1F339', 'rose', '玫瑰'],
  ['1F349', 'watermelon', '西瓜'],
  ['1F356', 'meat_on_bone', '肉'],
  ['1F366', 'icecream', '冰淇淋'],
  ['1F377', 'wine_glass', '红酒'],
  ['1F381', 'gift', '礼物'],
  ['1F382', 'birthday', '蛋糕'],
  ['1F384', 'christmas_tree', '圣诞树'],
  ['1F389', 'tada', '庆祝'],
  ['1F393', 'mortar_board', '毕业'],
  ['1F434', 'horse', '马'],
  ['1F436', 'dog', '狗'],
  ['1F437', 'pig', '猪'],
  ['1F451', 'crown', '皇冠'],
  ['1F484', 'lipstick', '口红'],
  ['1F494', 'broken_heart', '心碎'],
  ['1F525', 'fire', '火'],
  ['1F556', 'clock7', '时间'],
  ['1F648', 'see_no_evil', '捂眼'],
  ['1F649', 'hear_no_evil', '捂耳'],
  ['1F680', 'rocket', '火箭'],
  ['2B50', 'star', '星星'],
  ['23F0', 'alarm_clock', '闹钟'],
  ['23F3', 'hourglass_flowing_sand', '沙漏'],
  ['26A1', 'zap', '闪电'],
  ['26BD', 'soccer', '足球'],
  ['26C4', 'snowman', '雪人'],
  ['26C5', 'partly_sunny', '多云'],
  ['261D', 'point_up', '食指'],
  ['263A', 'relaxed', '愉快'],
  ['1F44A', 'punch', '出拳'],
  ['270B', 'hand', '举手'],
  ['270C', 'v', 'v'],
  ['270F', 'pencil2', '铅笔'],
  ['2600', 'sunny', '太阳'],
  ['2601', 'cloud', '云'],
  ['2614', 'umbrella', '雨伞'],
  ['2615', 'coffee', '咖啡'],
  ['2744', 'snowflake', '雪花'],
]

/** The sprite cell of a row's place: two rows swapped cells, and a run of 21 shifted by one. */
function cellOf(place: number): number {
  if (place === 17) return 83
  if (place === 83) return 17
  if (place === 61) return 82
  if (place >= 62 && place <= 82) return place - 1
  return place
}

const offset = (cell: number) => (cell === 0 ? '0px 0px' : `-${cell * 25}px 0px`)

function builtIn(): Map<string, EmojiRow> {
  return new Map(
    ROWS.map(([cp, en, zh], place) => [
      `u${cp}`,
      { en, zh, tag: String.fromCodePoint(parseInt(cp, 16)), position: offset(cellOf(place)) },
    ]),
  )
}

export interface EmojiSettings {
  lang: EmojiLang
  /** A pattern of emoji sequences; read by no screen. */
  reg: RegExp
  url?: string
}

export const settings: EmojiSettings = {
  lang: 'zh',
  reg: /[\u{1F000}-\u{1FAFF}\u{2600}-\u{27BF}\u{2B00}-\u{2BFF}\u{2300}-\u{23FF}]/gu,
}

let table = builtIn()

/** The panel's items; one object for the app's life, refilled by every init. */
export const list: EmojiItem[] = []

export interface EmojiInitOptions extends Partial<EmojiSettings> {
  extension?: { dataSource?: Record<string, Omit<EmojiRow, 'background'>>; url?: string }
}

/** Applies the options, merges any extension rows and refills `list` in table order. */
export function init(options: EmojiInitOptions = {}): EmojiItem[] {
  const { extension, ...rest } = options
  Object.assign(settings, rest)
  table = builtIn()
  for (const [k, row] of Object.entries(extension?.dataSource ?? {})) {
    // A known key keeps its place; a new one joins at the end.
    table.set(k, { ...row, background: extension?.url ?? settings.url })
  }
  list.length = 0
  for (const [unicode, row] of table) {
    list.push({ unicode, emoji: row.tag, symbol: `[${settings.lang === 'en' ? row.en : row.zh}]` })
  }
  return list
}

/** The table's rows by key, in order (for tests and tools). */
export function rows(): Array<[string, EmojiRow]> {
  return [...table]
}
