// The home tab and its registered twin differ only in these points.
export interface HomeVariant {
  /** The planet's most names. */
  planetMax: number
  /** Asks for and shows the registered-user count under the planet. */
  registerCount: boolean
  /** IM code 31004 initialises the client again, like 33001. */
  im31004: boolean
  /** The show handler reads the stored position and reports it. */
  storedPosition: boolean
  /** The talents of the tile keep the server's order (else last first). */
  darenServerOrder: boolean
  /** The tiles show a rotating avatar stack (else the avatar strip). */
  slideshowTiles: boolean
  talentLine: string
  /** The membership banner shows for everybody (else only for `isVip` 0). */
  bannerForAll: boolean
  /** The filter popup's hint line, and the same-city switch before the sliders. */
  filterHint: boolean
  /** Membership for the same-city switch: `vipType` only (else `vipType` and `isVip`). */
  vipTypeOnly: boolean
  /** "确定" of the filter needs the same-city switch on. */
  filterNeedsTc: boolean
  bubbleLine: string
  /** The location prompt has a close icon. */
  promptClose: boolean
  /** The prompt resolves the city with the server's help (else from the phone only). */
  promptServerCity: boolean
  /** A party tap without a position reports the new fix. */
  partyReport: boolean
  /** How long after the answer matching shows its result, ms. */
  matchDelay: number
  noMatchText: string
  /** Matching takes the city from the phone only (else with the server's help). */
  matchPhoneCity: boolean
  /** After a located match the position is reported and the lists reload. */
  matchReports: boolean
  joinLabel: string
  /** The match's greeting plays in a new player on every tap, and "取消" lets it play on. */
  greetingPlayerPerTap: boolean
  /** A row's greeting plays on the background player (else on the row greeting player). */
  rowGreetingBackground: boolean
}

export const homeVariant: HomeVariant = {
  planetMax: 35,
  registerCount: true,
  im31004: true,
  storedPosition: true,
  darenServerOrder: false,
  slideshowTiles: false,
  talentLine: '选择喜欢的，立即预约',
  bannerForAll: false,
  filterHint: true,
  vipTypeOnly: false,
  filterNeedsTc: true,
  bubbleLine: '申请加入你',
  promptClose: false,
  promptServerCity: true,
  partyReport: true,
  matchDelay: 3000,
  noMatchText: '暂无匹配用户~',
  matchPhoneCity: false,
  matchReports: true,
  joinLabel: '加入TA',
  greetingPlayerPerTap: false,
  rowGreetingBackground: false,
}

export const newhomeVariant: HomeVariant = {
  planetMax: 60,
  registerCount: false,
  im31004: false,
  storedPosition: false,
  darenServerOrder: true,
  slideshowTiles: true,
  talentLine: '选择喜欢的，预约下单',
  bannerForAll: true,
  filterHint: false,
  vipTypeOnly: true,
  filterNeedsTc: false,
  bubbleLine: '申请加入组局',
  promptClose: true,
  promptServerCity: false,
  partyReport: false,
  matchDelay: 1000,
  noMatchText: '暂无匹配用户',
  matchPhoneCity: true,
  matchReports: false,
  joinLabel: '加入约局',
  greetingPlayerPerTap: true,
  rowGreetingBackground: true,
}
