import { reactive } from 'vue'
import { ask, call, count, list, text } from '@/common/request'
import { readPage, usePaging } from '@/common/paging'
import { readTiles, type HomeRow, type Tiles } from './homeData'
import type { HomeVariant } from './variants'
import type { Party } from './PartyStrip.vue'

/** What the home lists around `place`: recommended rows, parties, tiles, counts, a join request. */
export function useHomeLists(
  v: HomeVariant,
  place: { city: { code: string }; latitude: number | ''; longitude: number | '' },
) {
  const lists = reactive({
    tiles: { darenList: [], darenNumber: 0, yuejuList: [], yuejuNumber: 0 } as Tiles,
    parties: [] as Party[],
    /** No answer for the parties yet: the strip keeps their place. */
    partiesWaiting: true,
    /** The party strip is open. */
    partiesOpen: true,
    currentIndex: 1,
    registerUserCount: 0,
    /** The newest request to join one of the user's meetups. */
    cover: null as Record<string, any> | null,
  })

  const paging = usePaging<HomeRow>({
    fetch: async (page) => {
      const data = await call('recommendList', {
        city: place.city.code,
        longitude: place.longitude,
        latitude: place.latitude,
        pageSize: page.pageSize,
        pageNum: page.pageNum,
      })
      return data === undefined ? null : readPage(data, (r) => r as HomeRow)
    },
  })

  async function loadTiles() {
    // Taken whatever the code.
    const answer = await ask('homePageImageNumber', {})
    lists.tiles = readTiles(answer?.data, lists.tiles, v.darenServerOrder)
  }

  async function loadRegisterCount() {
    // Taken whatever the code; an answer without a count leaves the last one.
    const n = count((await ask('getRegisterUserCount', {}, { get: true }))?.data)
    if (n !== undefined) lists.registerUserCount = n
  }

  async function loadJoinRequest() {
    const data = await call('getYueJuShengHeList', {}, { quiet: true })
    if (data === undefined) return
    lists.cover = list(data)[0] ?? null
  }

  async function loadParties() {
    const data = await call('getMainstreamParty', { city: place.city.code })
    lists.partiesWaiting = false
    if (data === undefined) return
    lists.parties = list(data).map((p) => ({
      id: p.id,
      cover: text(p.cover),
      title: text(p.title),
    }))
  }

  function toggleParties() {
    lists.partiesOpen = !lists.partiesOpen
    lists.currentIndex = 1
  }

  return {
    lists,
    paging,
    loadTiles,
    loadRegisterCount,
    loadJoinRequest,
    loadParties,
    toggleParties,
  }
}
