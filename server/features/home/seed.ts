import dayjs from 'dayjs'
import type { Db } from '../../db'
import { demoCity, type LatLon } from '../../../contract/cities'
import { DEMO_AVATARS, DEMO_FIRST_ID } from '../../seed'

// The dictionary types the screens ask for, with their labels.
export const DICTIONARIES: Record<string, string[]> = {
  app_excel_type: [
    '唱歌',
    '桌游',
    '剧本杀',
    '台球',
    '羽毛球',
    '摄影',
    '徒步',
    '品酒',
    '电竞',
    '舞蹈',
  ],
  app_personality_tag_type: [
    '阳光',
    '幽默',
    '文艺',
    '运动',
    '吃货',
    '安静',
    '爱笑',
    '靠谱',
    '温柔',
  ],
  app_accompanying_type: ['陪玩', '陪聊', '陪逛', '陪练', '陪看电影'],
}

export const CATEGORIES: Array<[string, string[]]> = [
  ['娱乐', ['户外', '剧本杀', '酒吧', '运动', 'KTV', '密室逃脱']],
  ['美食', ['火锅', '烧烤', '日料', '甜品', '咖啡']],
  ['运动', ['羽毛球', '篮球', '徒步', '骑行', '游泳']],
  ['学习', ['读书会', '英语角', '自习']],
]

const PARTIES = [
  ['星光派对馆', '周末主题派对', '娱乐 派对 酒水'],
  ['山海剧本杀馆', '沉浸式剧本之夜', '剧本杀 推理'],
  ['晚风小酒馆', '民谣live专场', '酒吧 音乐'],
  ['湖畔露营地', '星空露营派对', '户外 露营'],
  ['城市书房', '夜读分享会', '读书 安静'],
  ['海岸KTV', '麦霸挑战赛', 'KTV 唱歌'],
]

/** The scene picture with this number, drawn for the demo meet-ups and parties. */
const scene = (n: number): string => `/static/demo/scene${n}.png`

// a cover for each party shop above, in the same order
const PARTY_SCENES = [7, 3, 7, 8, 2, 4]

const MORE_MEETUPS: Array<[string, string, string, string]> = [
  ['周五火锅局', '美食', '火锅', '下班一起吃火锅，辣度可选，人均八十左右。'],
  ['周末徒步梧桐山', '运动', '徒步', '早上八点山脚集合，全程约五小时，量力而行。'],
  ['桌游之夜', '娱乐', '剧本杀', '狼人杀、阿瓦隆都可以，新手友好。'],
  ['咖啡馆读书会', '学习', '读书会', '每人带一本书，聊聊最近的阅读。'],
  ['夜骑深圳湾', '运动', '骑行', '沿深圳湾骑行二十公里，自带头盔。'],
  ['KTV欢唱', '娱乐', 'KTV', '包厢已订，四小时，歌单随意点。'],
  ['日料探店', '美食', '日料', '新开的居酒屋，一起去尝尝。'],
  ['篮球三对三', '运动', '篮球', '球场已约，缺两个人。'],
  ['密室逃脱组队', '娱乐', '密室逃脱', '恐怖主题，胆大的来。'],
  ['英语角练口语', '学习', '英语角', '轻松聊天，不限水平。'],
  ['甜品下午茶', '美食', '甜品', '找个安静的地方吃甜品聊天。'],
]
// a picture for each meet-up above, in the same order
const MEETUP_SCENES = [5, 1, 3, 2, 8, 4, 7, 1, 6, 8, 2]

// Extra online users, so that the planet has more names than it shows.
const PLANET_NICKS = [
  '追风少年',
  '半糖主义',
  '白日梦想家',
  '橙子味',
  '夏天的风',
  '慢慢来',
  '月亮邮递员',
  '草莓牛奶',
  '远方的信',
  '小王子',
  '咸鱼翻身',
  '猫系女孩',
  '听海',
  '一颗星',
  '雨后彩虹',
  '薄荷糖',
  '蓝色大海',
  '清风徐来',
  '南风知我意',
  '木子李',
  '阿狸',
  '暖阳',
  '路人甲',
  '孤独的鲸',
]

export function seed(db: Db): void {
  const dict = db.prepare(
    'INSERT INTO dictionary (dict_type, dict_label, dict_value) VALUES (?, ?, ?)',
  )
  for (const [type, labels] of Object.entries(DICTIONARIES))
    labels.forEach((label, i) => dict.run(type, label, String(i + 1)))

  const category = db.prepare(
    'INSERT INTO yueju_type (parent_id, dict_name, icon) VALUES (?, ?, ?)',
  )
  CATEGORIES.forEach(([name, children], i) => {
    const parent = Number(
      category.run(null, name, DEMO_AVATARS[i % DEMO_AVATARS.length]).lastInsertRowid,
    )
    for (const child of children) category.run(parent, child, '')
  })

  const shop = db.prepare(
    `INSERT INTO shop (title, bd_title, cover, business_hours, tag, address, latitude, longitude,
       score, price, phone, city, mainstream)
     VALUES (?, ?, ?, '10:00-02:00', ?, ?, ?, ?, 4.5, ?, ?, ?, 1)`,
  )
  PARTIES.forEach(([name, bdTitle, tag], i) => {
    const at = around(demoCity, i, 0.6)
    shop.run(
      name,
      bdTitle,
      scene(PARTY_SCENES[i]!),
      tag,
      `${demoCity.name}南山区示范路${i + 1}号`,
      at.latitude,
      at.longitude,
      88 + i * 20,
      `0755-8800${String(i).padStart(4, '0')}`,
      demoCity.code,
    )
  })

  // The release the installed app already is (the home tab offers only versions above 11): no
  // newer one is out, so the stand-in offers no update.
  db.prepare('INSERT INTO app_version (id, version, title, number) VALUES (1, 11, ?, 2)').run(
    '优化首页体验，修复已知问题',
  )

  const user = db.prepare(
    `INSERT INTO users (nick_name, head_image, sex, birthday, personality_tag, latitude, longitude,
       city, online) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  )
  const tags = DICTIONARIES.app_personality_tag_type
  // These users, not the core's demo users, organise and ask: other features' seeds stay as they are.
  const extra = PLANET_NICKS.map((nick, i) => {
    const at = around(demoCity, i + 20, 0.5)
    return Number(
      user.run(
        nick,
        DEMO_AVATARS[i % DEMO_AVATARS.length],
        i % 2 ? '男' : '女',
        `${1990 + (i % 12)}-0${1 + (i % 9)}`,
        JSON.stringify([tags[i % tags.length], tags[(i + 3) % tags.length]]),
        at.latitude,
        at.longitude,
        demoCity.code,
      ).lastInsertRowid,
    )
  })

  const meetup = db.prepare(
    `INSERT INTO yueju (user_id, type, two_type, title, content, image, address, latitude, longitude,
       all_user_number, man_number, woman, start_time, long_time, end_time, city)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 6, 3, 3, ?, 72, ?, ?)`,
  )
  const start = dayjs().startOf('hour')
  MORE_MEETUPS.forEach(([title, type, twoType, content], i) => {
    const at = around(demoCity, i + 4, 1.2)
    meetup.run(
      extra[i * 2]!,
      type,
      twoType,
      title,
      content,
      scene(MEETUP_SCENES[i]!),
      `${demoCity.name}${PARTIES[i % PARTIES.length]![0]}`,
      at.latitude,
      at.longitude,
      start.format('YYYY-MM-DD HH:mm:ss'),
      start.add(72, 'hour').format('YYYY-MM-DD HH:mm:ss'),
      demoCity.code,
    )
  })

  // A pending join request for the first demo user's meet-up, so the bubble has something.
  const own = db
    .prepare('SELECT id FROM yueju WHERE user_id = ? ORDER BY id LIMIT 1')
    .get(DEMO_FIRST_ID) as { id: number } | undefined
  if (own) {
    db.prepare(
      'INSERT OR IGNORE INTO yueju_member (yueju_id, user_id, state) VALUES (?, ?, 1)',
    ).run(own.id, extra[1]!)
  }
}

/** A point on a golden-angle spiral around a centre: spread out, and the same every run. */
function around(c: LatLon, i: number, stepKm: number): LatLon {
  const angle = i * 2.39996
  const km = 0.3 + i * stepKm * 0.4
  return {
    latitude: c.latitude + (km / 111) * Math.sin(angle),
    longitude:
      c.longitude + (km / (111 * Math.cos((c.latitude * Math.PI) / 180))) * Math.cos(angle),
  }
}
