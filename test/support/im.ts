import { ImHub, type ImHubOptions } from '../../contract/im-hub'
import { config } from '@/env'

/** The IM token of a user in tests: `imToken(10001)` signs in as user 10001. */
export const imToken = (userId: string | number) => `tk-${userId}`

/**
 * The in-memory IM service of the tests, the same hub the development server runs. Tokens of
 * the form `imToken(id)` belong to user `id`; group members are set with `setGroupMembers`;
 * every numeric user id exists, as the fake server's users are numbered.
 */
export function testHub(o: Partial<ImHubOptions> = {}): ImHub {
  return new ImHub({
    appkey: config.rongAppkey,
    resolveToken: (t) => /^tk-(.+)$/.exec(t)?.[1] ?? null,
    userExists: (id) => /^\d+$/.test(id),
    ...o,
  })
}
