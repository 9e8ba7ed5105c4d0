/** The parameters of an app payment, as the server hands them to the phone's WeChat. */
export interface AppPayParams {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}
