/*
 * Bundles the home tab's tables, seed data and three sets of endpoints into one feature, and
 * re-exports the seed's label lists.
 */
import type { ServerFeature } from '../../api'
import { schema } from './schema'
import { seed } from './seed'
import { registerTiles } from './tiles'
import { registerDictionaries } from './dictionaries'
import { registerRecommend } from './recommend'

export { DICTIONARIES, CATEGORIES } from './seed'

export const home: ServerFeature = {
  name: 'home',
  schema,
  seed,
  register(api) {
    registerTiles(api)
    registerDictionaries(api)
    registerRecommend(api)
  },
}
