import type { ServerFeature } from '../api'
import { inviteCounts, userInfo } from '../db'

export const user: ServerFeature = {
  name: 'user',
  register(api) {
    api.endpoint({
      key: 'getMyInfo',
      auth: true,
      handler: ({ db, user }) => userInfo(user, inviteCounts(db, user.id)),
    })
  },
}
