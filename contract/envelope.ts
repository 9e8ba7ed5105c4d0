/** The answer of every JSON call of the application server. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const OK = 200
/** The session is unknown or over: the app goes to sign-in. */
export const SESSION_EXPIRED = 40001
