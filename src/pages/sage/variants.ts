// The talents tab and its registered twin differ only in these points.
export interface SageVariant {
  /** A greeting player behind the wheel (the twin's wheel plays nothing). */
  player: boolean
  /** The half ring of the greeting's progress. */
  ring: boolean
  /** Rows show the level badge (else one fixed membership picture). */
  levelBadge: boolean
  /** The filter's hint line, and the same-city switch before the sliders. */
  filterHint: boolean
  /** Membership for the same-city switch: `vipType` only (else `vipType` and `isVip`). */
  vipTypeOnly: boolean
  /** "确定" of the filter needs the same-city switch on. */
  filterNeedsTc: boolean
}

export const sageVariant: SageVariant = {
  player: true,
  ring: true,
  levelBadge: true,
  filterHint: true,
  vipTypeOnly: false,
  filterNeedsTc: true,
}

export const newsageVariant: SageVariant = {
  player: false,
  ring: false,
  levelBadge: false,
  filterHint: false,
  vipTypeOnly: true,
  filterNeedsTc: false,
}
