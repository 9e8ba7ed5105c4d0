/*
 * Bundles the meet-up feature's schema, seed data and endpoint registration into one object, and
 * re-exports the constants and helpers that code elsewhere may import without knowing which module
 * holds them.
 */
import type { ServerFeature } from '../../api'
import { schema } from './schema'
import { seed } from './seed'
import { registerDetail } from './detail'
import { registerJoining } from './joining'
import { registerPublishing } from './publish'
import { registerPlaces } from './places'

export { MEMBER, DURATIONS, COMMENT_MAX, TITLE_MAX, CONTENT_MAX } from './schema'
export { addGroupMember, groupMemberIds, localTime, yueJuInfo } from './store'
export { placesNear } from './places'

export const meetups: ServerFeature = {
  name: 'meetups',
  schema,
  seed,
  register(api) {
    registerDetail(api)
    registerJoining(api)
    registerPublishing(api)
    registerPlaces(api)
  },
}
