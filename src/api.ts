import { config as env } from './env'

// The server's endpoints by key: host + "/api/" + group + "/" + endpoint name.
// Five keys name another endpoint than themselves.
const endpoints = {
  // home
  getSjNickName: ['home', 'getSjNickName'],
  getJiShiList: ['home', 'getJiShiList'],
  getShopYueJuList: ['home', 'getShopYueJuList'],
  report: ['home', 'putReport'],
  getMainstreamParty: ['home', 'getMainstreamParty'],
  getSoulMasterMatching: ['home', 'getSoulMasterMatching'],
  getOnlineUserList: ['home', 'getOnlineUserList'],
  getMemberCenter: ['home', 'getMemberCenter'],
  getYueJuTypeList: ['home', 'getYueJuTypeList'],
  publishContract: ['home', 'publishContract'],
  getYueJuDemoList: ['home', 'getYueJuDemoList'],
  proxyApplication: ['home', 'proxyApplication'],
  daRenApplication: ['home', 'daRenApplication'],
  recommendList: ['home', 'recommendList'],
  updateAddress: ['home', 'updateAddress'],
  getTalentHeatList: ['home', 'getTalentHeatList'],
  getShopInfo: ['home', 'getShopInfo'],
  partyHall: ['home', 'partyHall'],
  getrankingList: ['home', 'getrankingList'],
  openMembership: ['home', 'openMembership'],
  homePageImageNumber: ['home', 'homePageImageNumber'],
  // my
  getSheBeiId: ['my', 'getSheBeiId'],
  realNameAuthentication: ['my', 'realNameAuthentication'],
  getMyInfo: ['my', 'getMyInfo'],
  updateUserPhoto: ['my', 'updateUserPhoto'],
  updateVideo: ['my', 'updateVideo'],
  upload: ['my', 'upload'],
  uploadvideo: ['my', 'uploadvideo'],
  getDictionary: ['my', 'getDictionary'],
  updateUserInfo: ['my', 'updateUserInfo'],
  getBalance: ['my', 'getBalance'],
  getPriceLog: ['my', 'getPriceLog'],
  applyForWithdrawal: ['my', 'applyForWithdrawal'],
  getUserHomePage: ['my', 'getUserHomePage'],
  commuting: ['my', 'commuting'],
  getLocation: ['my', 'getLocation'],
  getWithdrawalAccount: ['my', 'getWithdrawalAccount'],
  bindWithdrawalAccount: ['my', 'bindWithdrawalAccount'],
  unbindWithdrawalAccount: ['my', 'unbindWithdrawalAccount'],
  // login
  getInfoByOpenId: ['login', 'getInfoByOpenId'],
  appLogin: ['login', 'appLogin'],
  sendCode: ['login', 'sendCode'],
  getOpenIdByCode: ['login', 'getOpenIdByCode'],
  getOtherIsOpen: ['login', 'getOtherIsOpen'],
  // yueju
  groupKickingPeople: ['yueju', 'groupKickingPeople'],
  updateGroupNoticeSynopsis: ['yueju', 'updateGroupNoticeSynopsis'],
  closeGroup: ['yueju', 'dissolveGroupChat'],
  myGroup: ['yueju', 'getMyGroupChat'],
  getGroupUserList: ['yueju', 'getGroupUserList'],
  getMyFaQiGroupList: ['yueju', 'getMyFaQiGroupList'],
  getYueJuInfo: ['yueju', 'getYueJuInfo'],
  commentYueJu: ['yueju', 'commentYueJu'],
  getCommentYueJuList: ['yueju', 'getCommentYueJuList'],
  yueJuLikes: ['yueju', 'yueJuLikes'],
  joinYueJu: ['yueju', 'joinYueJu'],
  getMyCanYuGroupList: ['yueju', 'getMyCanYuGroupList'],
  joinCencelYueJu: ['yueju', 'joinCencelYueJu'],
  joinExitYueJu: ['yueju', 'joinExitYueJu'],
  activeList: ['yueju', 'activeList'],
  getYueJuShengHeList: ['yueju', 'getYueJuShengHeList'],
  getShengHeTy: ['yueju', 'getShengHeTy'],
  getShengHeJj: ['yueju', 'getShengHeJj'],
  getUserYueJuList: ['yueju', 'getUserYueJuList'],
  // yuedan
  getFansList: ['yuedan', 'getFansList'],
  getSelectionSubItemsList: ['yuedan', 'getSelectionSubItemsList'],
  getTrendsList: ['yuedan', 'getTrendsList'],
  publishUpdates: ['yuedan', 'publishUpdates'],
  getLike: ['yuedan', 'getLike'],
  getLikeList: ['yuedan', 'getLikeList'],
  getProjectCategory: ['yuedan', 'getProjectCategory'],
  getDanRenPrice: ['yuedan', 'getDanRenPrice'],
  createReservationOrder: ['yuedan', 'createReservationOrder'],
  myOrdersList: ['yuedan', 'myOrdersList'],
  daRenOrdersList: ['yuedan', 'daRenOrdersList'],
  getStartService: ['yuedan', 'getStartService'],
  cencelOrder: ['yuedan', 'cencelOrder'],
  getReceivinOrders: ['yuedan', 'getReceivinOrders'],
  getTransferOrder: ['yuedan', 'getTransferOrder'],
  getMessageList: ['yuedan', 'getMessageList'],
  getBrowsingHistory: ['yuedan', 'getBrowsingHistory'],
  getTrendsInfo: ['yuedan', 'getTrendsInfo'],
  commentYuedan: ['yuedan', 'commentYueJu'],
  getCommentYuedanList: ['yuedan', 'getCommentYueJuList'],
  dongtaiLikes: ['yuedan', 'dongtaiLikes'],
  getMyDongTaiList: ['yuedan', 'getMyDongTaiList'],
  reservationOrderPrice: ['yuedan', 'reservationOrderPrice'],
  // html
  getVersion: ['html', 'getVersion'],
  // other
  protocolRules: ['other', 'protocolRules'],
  deductPrivateChatCount: ['other', 'deductPrivateChatCount'],
  getRegisterUserCount: ['other', 'getRegisterUserCount'],
} as const satisfies Record<string, readonly [string, string]>

export type ApiKey = keyof typeof endpoints

/** The application server's base address (a setting). */
export const host = env.appurl

function build(base: string): Record<ApiKey, string> {
  const out = {} as Record<ApiKey, string>
  for (const [key, [group, name]] of Object.entries(endpoints))
    out[key as ApiKey] = `${base}/api/${group}/${name}`
  return out
}

export const api: Record<ApiKey, string> & { host: string } = { host, ...build(host) }
export const config = api
export default api
