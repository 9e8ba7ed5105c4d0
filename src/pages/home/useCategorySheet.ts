/*
 * Holds the state of a two-level category picker and ends by opening the publish screen with both
 * choices. Opening it shows the sheet at once and loads the city's categories in the background;
 * the answer fills the first level and selects its first entry, which in turn fills the second
 * level.
 */
import { reactive } from 'vue'
import { navigateTo, route } from '@/platform/stack'
import { call, list, oneAtATime, text } from '@/common/request'
import { $velko } from '@/common/velko'

export interface CategoryItem {
  dictName: string
  icon?: string
  list: Array<{ dictName: string; dictValue?: string; dictType?: string }>
}

/** The meetup category sheet: a first and a second level, then the publish screen. */
export function useCategorySheet() {
  const sheet = reactive({
    show: false,
    typeList: [] as CategoryItem[],
    twoTypeList: [] as CategoryItem['list'],
    oneType: '',
    twoType: '',
  })

  const loadTypes = oneAtATime(async (city: string) => {
    const data = await call('getYueJuTypeList', { city })
    // A failed call leaves the categories from the previous load in place.
    if (data === undefined) return
    sheet.typeList = list(data).map((c) => ({
      dictName: text(c.dictName),
      icon: text(c.icon),
      list: list(c.list).map((t) => ({
        dictName: text(t.dictName),
        dictValue: text(t.dictValue),
        dictType: text(t.dictType),
      })),
    }))
    // Selecting the first category gives the second level something to show; an empty answer
    // selects nothing.
    const first = sheet.typeList[0]
    if (first) chooseOne(first)
  })

  /** Opens the sheet with nothing chosen; the categories of `cityName` load once at a time. */
  function open(cityName: string) {
    sheet.oneType = ''
    sheet.twoType = ''
    sheet.show = true
    void loadTypes(cityName)
  }

  function chooseOne(c: CategoryItem) {
    sheet.oneType = c.dictName
    sheet.twoTypeList = c.list
  }

  function chooseTwo(name: string) {
    sheet.twoType = name
  }

  function close() {
    sheet.oneType = ''
    sheet.twoType = ''
    sheet.show = false
  }

  function confirm(signedIn: boolean) {
    // Signed-out users get the message with the sheet still open; past this point it closes, even
    // when no second level was picked.
    if (!signedIn) return $velko.msg('请登录后操作')
    sheet.show = false
    if (!sheet.twoType) return $velko.msg('未选择类目')
    return navigateTo(
      route('pages/appoint/publish', { oneType: sheet.oneType, twoType: sheet.twoType }),
    )
  }

  return { sheet, open, chooseOne, chooseTwo, close, confirm }
}
