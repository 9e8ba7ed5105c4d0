// Meet-ups ("约局"). Every meet-up owns one IM group whose id is the meet-up's id; its members
// are the rows of yueju_member with state 2 (the organiser among them from the start).
// Member states: 1 asked and waiting for the organiser, 2 approved, 3 rejected, 4 cancelled.
// A meet-up's state: 1 running, 0 cancelled by its organiser. Texts are stored as typed.
export const schema = `
CREATE TABLE IF NOT EXISTS yueju (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL DEFAULT '',
  two_type TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  all_user_number INTEGER NOT NULL DEFAULT 0,
  man_number INTEGER NOT NULL DEFAULT 0,
  woman INTEGER NOT NULL DEFAULT 0,
  start_time TEXT NOT NULL,
  long_time INTEGER NOT NULL,
  end_time TEXT NOT NULL,
  activity_title TEXT NOT NULL DEFAULT '',
  activity_address TEXT NOT NULL DEFAULT '',
  activity_start_time TEXT NOT NULL DEFAULT '',
  activity_end_time TEXT NOT NULL DEFAULT '',
  activity_trade_time TEXT NOT NULL DEFAULT '',
  activity_use_start_time TEXT NOT NULL DEFAULT '',
  activity_use_end_time TEXT NOT NULL DEFAULT '',
  activity_man_price TEXT NOT NULL DEFAULT '',
  activity_woman_price TEXT NOT NULL DEFAULT '',
  activity_rule TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  synopsis TEXT NOT NULL DEFAULT '',
  notice TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS yueju_user ON yueju(user_id);
CREATE TABLE IF NOT EXISTS yueju_member (
  yueju_id INTEGER NOT NULL REFERENCES yueju(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  state INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (yueju_id, user_id)
);
CREATE INDEX IF NOT EXISTS yueju_member_user ON yueju_member(user_id);
CREATE TABLE IF NOT EXISTS yueju_like (
  yueju_id INTEGER NOT NULL REFERENCES yueju(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  PRIMARY KEY (yueju_id, user_id)
);
CREATE TABLE IF NOT EXISTS yueju_comment (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  yueju_id INTEGER NOT NULL REFERENCES yueju(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS yueju_comment_yueju ON yueju_comment(yueju_id, id);
CREATE TABLE IF NOT EXISTS yueju_demo (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);
`

/**
 * These numbers are stored in yueju_member.state, so changing one changes the meaning of existing
 * rows. Keep 0 free: yueJuInfo reports it for a viewer with no membership row.
 */
export const MEMBER = { PENDING: 1, APPROVED: 2, REJECTED: 3, CANCELLED: 4 } as const
/**
 * Hours, added to the start when a meet-up is published: 72 ends it three days later at the same
 * time of day.
 */
export const DURATIONS = [24, 48, 72, 120]
export const COMMENT_MAX = 200
/**
 * Publishing uses this limit twice, in the body schema and in the handler, where it counts code
 * points.
 */
export const TITLE_MAX = 50
export const CONTENT_MAX = 2000
/**
 * One limit for each activity field, times and prices included, because they are all kept as free
 * text.
 */
export const ACTIVITY_MAX = 500
/**
 * Local time without a zone. localTime in the store accepts exactly this layout, so changing it
 * here alone would make isOver treat newly stored meet-ups as ended.
 */
export const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/**
 * The shape of a SELECT * row. The store casts to it without a run-time check, so it must be kept
 * in step with the table above.
 */
export interface YueJuRow {
  id: number
  user_id: number
  type: string
  two_type: string
  title: string
  content: string
  image: string
  address: string
  /**
   * The coordinates are the only columns that may be null; readers must allow for a meet-up with
   * no position.
   */
  latitude: number | null
  longitude: number | null
  /**
   * 0 stands for no total given, and the number of free places is then shown as 0 too.
   */
  all_user_number: number
  /**
   * Do not count on man_number + woman being the total: a request with total 6, 3 men and no
   * women's field is stored as 6, 3 and 0.
   */
  man_number: number
  woman: number
  start_time: string
  long_time: number
  /**
   * Fixed at publishing as start_time plus long_time hours. It is not recomputed on reading, so
   * code that changes either of those must rewrite it.
   */
  end_time: string
  /**
   * From here to activity_rule the texts are '' when not given, and neither the times nor the
   * prices are parsed.
   */
  activity_title: string
  activity_address: string
  activity_start_time: string
  activity_end_time: string
  activity_trade_time: string
  activity_use_start_time: string
  activity_use_end_time: string
  activity_man_price: string
  activity_woman_price: string
  activity_rule: string
  city: string
  /**
   * Publishing does not set synopsis or notice; both begin as '' from the column default.
   */
  synopsis: string
  notice: string
  /**
   * Passing the end time does not change this value. Whether a meet-up has ended is a separate
   * question, answered by isOver.
   */
  state: number
  /**
   * Filled in by SQLite in local time, in the same layout as TIME_FORMAT.
   */
  created_at: string
}

// The activity block: request field → column.
export const ACTIVITY_FIELDS = {
  activityTitle: 'activity_title',
  activityAddress: 'activity_address',
  activityStartTime: 'activity_start_time',
  activityEndTime: 'activity_end_time',
  activityTradeTime: 'activity_trade_time',
  activityUseStartTime: 'activity_use_start_time',
  activityUseEndTime: 'activity_use_end_time',
  activityManPrice: 'activity_man_price',
  activityWomanPrice: 'activity_woman_price',
  activityRule: 'activity_rule',
} as const satisfies Record<string, keyof YueJuRow>
