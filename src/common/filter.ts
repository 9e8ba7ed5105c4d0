import { reactive } from 'vue'
import { platform } from '@/platform'
import { navigateTo } from '@/platform/stack'
import { call, oneAtATime, record, text } from '@/common/request'
import { SKILL_DICT, dictLabels } from '@/common/profile/labels'

export interface ShaixuanForm {
  sex: string
  age: number | string
  juli: number | string
  isTc: boolean
  tag: string[]
}

/** Where one filter differs from another (the home's, the talents tab's). */
export interface FilterOptions {
  /** Where the chosen filter is stored. */
  storageKey: string
  /** Membership for the same-city switch: `vipType` only (else `vipType` and `isVip`). */
  vipTypeOnly: boolean
  /** "确定" needs the same-city switch on. */
  needsTc: boolean
  /** After "确定" stored the filter. */
  afterConfirm: () => Promise<unknown>
}

function defaultForm(): ShaixuanForm {
  return { sex: '女', age: '18', juli: '20', isTc: false, tag: [] }
}

/** The talent filter (the home and talents tabs): sex, age, distance, labels and the members-only same-city switch. */
export function useFilter(o: FilterOptions) {
  const filter = reactive({
    form: defaultForm(),
    show: false,
    /** The membership popup the same-city switch opens for a non-member. */
    vipShow: false,
    tagList: [] as string[],
  })

  function readStored() {
    const f = record(platform().storage.get(o.storageKey))
    if (!f) return
    const form = filter.form
    if (f.sex !== undefined) form.sex = text(f.sex)
    if (f.age !== undefined) form.age = f.age
    if (f.juli !== undefined) form.juli = f.juli
    if (f.isTc !== undefined) form.isTc = !!f.isTc
    if (f.tag !== undefined) form.tag = Array.isArray(f.tag) ? f.tag.map(String) : []
  }

  async function loadTags() {
    const data = await call('getDictionary', { type: SKILL_DICT })
    if (data === undefined) return
    filter.tagList = dictLabels(data)
  }

  function isMember(info: Record<string, any>): boolean {
    // An empty or null level counts as 0.
    if (o.vipTypeOnly) return Number(info.vipType) !== 0
    return !(Number(info.vipType) === 0 && Number(info.isVip) === 0)
  }

  const checkMember = oneAtATime((run: () => Promise<void>) => run())

  /** The same-city switch: members only. */
  function changeTc(on: boolean) {
    if (!on) {
      filter.form.isTc = false
      return
    }
    return checkMember(async () => {
      filter.form.isTc = true
      const data = await call('getMyInfo', {})
      // Without an answer there is no telling whether the user may: the switch goes back.
      if (data === undefined) {
        filter.form.isTc = false
        return
      }
      if (!isMember(record(data) ?? {})) {
        filter.form.isTc = false
        filter.show = false
        filter.vipShow = true
      }
    })
  }

  function toggleTag(label: string) {
    const tags = filter.form.tag
    const at = tags.indexOf(label)
    if (at >= 0) tags.splice(at, 1)
    else tags.push(label)
  }

  async function confirm() {
    if (o.needsTc && !filter.form.isTc) {
      await platform().ui.modal({ title: '提示', content: '请打开同城开关按钮！' })
      return
    }
    const f = filter.form
    platform().storage.set(o.storageKey, {
      sex: f.sex,
      age: f.age,
      juli: f.juli,
      isTc: f.isTc,
      tag: [...f.tag],
    })
    filter.show = false
    await o.afterConfirm()
  }

  function openVip() {
    filter.vipShow = false
    return navigateTo('/pages/base/vip')
  }

  return { filter, readStored, loadTags, changeTc, toggleTag, confirm, openVip }
}
export type Filter = ReturnType<typeof useFilter>
