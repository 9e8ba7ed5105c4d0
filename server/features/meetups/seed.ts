import dayjs from 'dayjs'
import type { Db } from '../../db'
import { demoCity } from '../../../contract/cities'
import { DEMO_FIRST_ID } from '../../seed'
import { TIME_FORMAT } from './schema'
import { addGroupMember } from './store'
import { placesNear } from './places'

/** The scene picture with this number, drawn for the demo meet-ups and parties. */
const scene = (n: number): string => `/static/demo/scene${n}.png`

const demos = [
  ['周末一起去爬山', '周六早上9点集合，轻装出发，山顶看日出，下山一起吃农家菜，新手友好。'],
  ['剧本杀组队', '缺几位玩家，本子是6人情感本，时长约4小时，欢迎第一次玩的朋友。'],
  ['下班喝一杯', '找个安静的小酒馆聊聊天，认识新朋友，AA制，不劝酒。'],
  ['羽毛球约起来', '场地已订好，两小时，水平不限，自带球拍，结束后可以一起吃夜宵。'],
]
// two pictures for each demo meet-up above, in the same order
const demoScenes = [
  [1, 8],
  [3, 6],
  [7, 2],
  [8, 5],
]

/** A few meet-ups in the demo city, so the home tab and the detail have something to show. */
export function seed(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO yueju (user_id, type, two_type, title, content, image, address, latitude, longitude,
       all_user_number, man_number, woman, start_time, long_time, end_time, city)
     VALUES (@user, @type, @twoType, @title, @content, @image, @address, @lat, @lon, 6, 3, 3,
       @start, 72, @end, @city)`,
  )
  const demo = db.prepare('INSERT INTO yueju_demo (title, content) VALUES (?, ?)')
  demos.forEach(([title, content]) => demo.run(title, content))
  const start = dayjs().startOf('hour')
  demos.forEach(([title, content], i) => {
    const info = insert.run({
      user: DEMO_FIRST_ID + i * 2,
      type: '娱乐',
      twoType: ['户外', '剧本杀', '酒吧', '运动'][i],
      title,
      content,
      image: demoScenes[i]!.map(scene).join(','),
      address: placesNear(demoCity)[i]!.name,
      lat: demoCity.latitude + 0.004 * i,
      lon: demoCity.longitude - 0.003 * i,
      start: start.format(TIME_FORMAT),
      end: start.add(72, 'hour').format(TIME_FORMAT),
      city: demoCity.code,
    })
    const id = Number(info.lastInsertRowid)
    addGroupMember(db, id, DEMO_FIRST_ID + i * 2)
    addGroupMember(db, id, DEMO_FIRST_ID + i * 2 + 1)
  })
}
