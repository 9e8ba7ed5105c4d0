/*
 * Inserts a fixed list of demo people into the users table, working out the columns the list does
 * not give from each person's place in it. Ids, pictures, heights, labels and coordinates
 * therefore come out the same on every run, while the VIP dates move with the clock. The inserts
 * are plain and look for no earlier rows, so a second run on the same database sends the same ids
 * again.
 */
import dayjs from 'dayjs'
import { demoCity } from '../contract/cities'
import type { Db } from './db'

export const DEMO_FIRST_ID = 10001
export const DEMO_AVATARS = Array.from({ length: 8 }, (_, i) => `/static/demo/avatar${i + 1}.svg`)

interface DemoUser {
  nick: string
  sex: '男' | '女'
  born: string
  talent?: boolean
  /**
   * An index into the discount list used by the insert, so 0 to 3; absent counts as 0.
   */
  vip?: number
}

/**
 * Order matters: a person's place sets the id, phone, picture, body measures, labels and position,
 * so an entry added in the middle shifts everyone after it.
 */
const people: DemoUser[] = [
  { nick: '南山小鹿', sex: '女', born: '1998-04', talent: true, vip: 2 },
  { nick: '海风阿杰', sex: '男', born: '1995-11' },
  { nick: '桃子汽水', sex: '女', born: '2000-07', talent: true },
  { nick: '夜跑的猫', sex: '男', born: '1993-02', vip: 1 },
  { nick: '云朵棉花糖', sex: '女', born: '1999-09', talent: true, vip: 3 },
  { nick: '老街咖啡', sex: '男', born: '1990-05' },
  { nick: '柠檬不萌', sex: '女', born: '2001-12' },
  { nick: '深蓝潜水员', sex: '男', born: '1996-08', talent: true },
  { nick: '晚风与你', sex: '女', born: '1997-03' },
  { nick: '山野行者', sex: '男', born: '1992-10', vip: 1 },
  { nick: '小熊软糖', sex: '女', born: '2002-01', talent: true },
  { nick: '城市漫游', sex: '男', born: '1994-06' },
  { nick: '奶茶三分糖', sex: '女', born: '1998-12' },
  { nick: '吉他少年', sex: '男', born: '2000-04', talent: true, vip: 2 },
  { nick: '星河入梦', sex: '女', born: '1995-07' },
  { nick: '周末露营', sex: '男', born: '1991-09' },
  { nick: '可乐加冰', sex: '女', born: '1999-05' },
  { nick: '海边散步', sex: '男', born: '1997-01', talent: true },
  { nick: '一只橘子', sex: '女', born: '2001-08' },
  { nick: '剧本杀达人', sex: '男', born: '1996-03' },
]

const skills = ['唱歌', '桌游', '剧本杀', '台球', '羽毛球', '摄影', '徒步', '品酒']
const tags = ['阳光', '幽默', '文艺', '运动', '吃货', '安静', '爱笑', '靠谱']
const educations = ['大专', '本科', '硕士']

/** Two labels from a list, picked by position so that the seed is the same every time. */
function pick(list: string[], i: number): string {
  // With eight labels, i = 2 takes places 2 and 7. The two places could meet only where 2i + 1 is
  // a multiple of the length, which an even length rules out.
  return JSON.stringify([list[i % list.length], list[(i * 3 + 1) % list.length]])
}

/** Twenty users spread within a few km of the demo city's centre, a third of them talents. */
export function seedDemo(db: Db): void {
  const insert = db.prepare(`
    INSERT INTO users (id, phone, nick_name, head_image, sex, birthday, height, weight, education,
      personality_sign, be_good_at, personality_tag, vip_type, vip_time, vip_pay_time, zhekou,
      user_type, real_state, commuting, latitude, longitude, city, online)
    VALUES (@id, @phone, @nick, @head, @sex, @born, @height, @weight, @education,
      @sign, @skills, @tags, @vip, @vipTime, @vipPayTime, @zhekou,
      @userType, @realState, @commuting, @lat, @lon, @city, @online)`)
  const now = dayjs()
  people.forEach((p, i) => {
    // A golden-angle spiral keeps the users apart without randomness.
    const angle = i * 2.39996
    // The radius grows from 0.4 km for the first person to 6.1 km for the twentieth. Below, 111 km
    // count as one degree of latitude; for longitude this is scaled by the cosine of the latitude,
    // because those degrees narrow away from the equator.
    const km = 0.4 + i * 0.3
    // Level 0 leaves both VIP dates as empty text and gives a zhekou of 10; level 3 gives 8.5.
    const vip = p.vip ?? 0
    insert.run({
      id: DEMO_FIRST_ID + i,
      phone: `138001380${String(i).padStart(2, '0')}`,
      nick: p.nick,
      head: DEMO_AVATARS[i % DEMO_AVATARS.length],
      sex: p.sex,
      born: p.born,
      height: p.sex === '女' ? 158 + (i % 12) : 170 + (i % 15),
      weight: p.sex === '女' ? 45 + (i % 10) : 60 + (i % 18),
      education: educations[i % educations.length],
      sign: `${p.nick}的个性签名`,
      skills: pick(skills, i),
      tags: pick(tags, i + 2),
      vip,
      vipTime: vip ? now.add(335, 'day').format('YYYY-MM-DD HH:mm:ss') : '',
      vipPayTime: vip ? now.subtract(30, 'day').format('YYYY-MM-DD HH:mm:ss') : '',
      zhekou: [10, 9.5, 9, 8.5][vip] ?? 10,
      userType: p.talent ? 2 : 1,
      realState: p.talent ? 1 : 0,
      commuting: p.talent && i % 2 === 0 ? 1 : 0,
      lat: demoCity.latitude + (km / 111) * Math.sin(angle),
      lon:
        demoCity.longitude +
        (km / (111 * Math.cos((demoCity.latitude * Math.PI) / 180))) * Math.cos(angle),
      city: demoCity.code,
      online: i % 3 === 2 ? 0 : 1,
    })
  })
}
