import { vipLevel, type UserRow } from '../../db'
import { fenOf } from '../wallet'

// The talents' price levels and the play projects, and what a member pays.

export interface PriceRow {
  dictName: string
  /** Yuan per hour, as text. */
  dictValue: string
  dictType: string
}

// One list of price levels for every talent.
export const PRICE_LEVELS: Array<{ dictName: string; list: PriceRow[] }> = [
  {
    dictName: '娱乐达人',
    list: [
      { dictName: '新人达人', dictValue: '88', dictType: 'yule_1' },
      { dictName: '人气达人', dictValue: '128', dictType: 'yule_2' },
      { dictName: '金牌达人', dictValue: '168', dictType: 'yule_3' },
    ],
  },
  {
    dictName: '运动达人',
    list: [
      { dictName: '运动搭子', dictValue: '66', dictType: 'yundong_1' },
      { dictName: '专业陪练', dictValue: '12.5', dictType: 'yundong_2' },
    ],
  },
  {
    dictName: '商务达人',
    list: [
      { dictName: '商务陪同', dictValue: '199', dictType: 'shangwu_1' },
      { dictName: '高级商务', dictValue: '299', dictType: 'shangwu_2' },
    ],
  },
]

export const PROJECTS = ['唱歌', '桌游', '剧本杀', '台球', '羽毛球', '徒步', '品酒', '电影']

export function priceRow(dictType: unknown): PriceRow | undefined {
  for (const level of PRICE_LEVELS)
    for (const row of level.list) if (row.dictType === dictType) return row
  return undefined
}

export const toYuan = (fen: number): number => fen / 100
export const money = (fen: number): string => (fen / 100).toFixed(2)

/**
 * What a user pays per hour for a price row, in fen, and the saving: a membership in force gets
 * its `zhekou` (tenths: 9.5 is 95 %), worked in whole numbers so that no float creeps in.
 */
export function memberPrice(
  row: PriceRow,
  user: Pick<UserRow, 'vip_type' | 'vip_time' | 'zhekou'>,
  now = new Date(),
) {
  const full = fenOf(row.dictValue) ?? 0
  const percent = Math.round(user.zhekou * 10)
  const discounted = vipLevel(user, now) > 0 && percent > 0 && percent < 100
  const price = discounted ? Math.round((full * percent) / 100) : full
  return { priceFen: price, savingFen: full - price }
}
