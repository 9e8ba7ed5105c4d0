import type { ServerFeature } from '../api'
import { inviteCounts, userInfo } from '../db'
import { invitationLink, invitationQr, webSiteOf } from './promotion'

export const user: ServerFeature = {
  name: 'user',
  register(api) {
    api.endpoint({
      key: 'getMyInfo',
      auth: true,
      handler: async ({ db, user, req }) => ({
        ...userInfo(user, inviteCounts(db, user.id)),
        erWeiMa: await invitationQr(invitationLink(webSiteOf(req), user.id)),
      }),
    })
  },
}
