/**
 * Every key of the local store, in the spelling the screens use (odd ones included: `titHeiht`,
 * `newsDetailoId`). A misspelt key is a type error. Values are texts; a number written is read
 * back as its decimal text.
 */
export const storeKeys = [
  // The session.
  "deviceId",
  "token",
  "loginState",
  "userId",
  "nickName",
  "loginName",
  "userIcon",
  "gexinName",
  // Hand-offs: written just before the screen that reads them opens.
  "newsId",
  "title_com",
  "newsDetailTitle",
  "newsDetailoId",
  "hasCollected",
  "footerhei",
  "enttTypeId",
  "wordId",
  "user_com",
  "content_com",
  "columnId",
  "columnTitle",
  "gov_newsClsId",
  "resBounce",
  "govflag",
  "yjjyurl",
  "openCount",
  "ind_dis",
  "ifno",
  "disopenCount",
  "typeid",
  "entityId",
  "objectId",
  "tourName",
  "shopid",
  // The merchant last shown: name, address and position.
  "shop_Addr",
  "shop_FullAddr",
  "endAddr",
  "shop_Addr_P",
  "titHeiht",
  "phoneNum",
  "func",
  "searchdata",
  "searchnum",
  "illegalId",
  "illegalTitle",
  "busName",
  "lineId",
  "lineObjId",
  "positionId",
  "posiObjectId",
  "type",
  "phone",
  "code",
  // Paging totals.
  "newsnum",
  "newsnumt",
  /** The news comment list's total of comments. */
  "listnum",
  /** The home feed's last page 1, for the next start under the offline worker. */
  "keptFeed",
  // One-shot gesture guides: absent until shown once, then 1.
  "index_up1",
  "index_down1",
  "news_up1",
  "news_down1",
  "news_left1",
  "news_right1",
  "nd_up1",
  "nd_down1",
  "district_up1",
  "district_down1",
  "district_left1",
  "district_right1",
] as const;

export type StoreKey = (typeof storeKeys)[number];

/** The keys that mark a gesture guide as shown. */
export type GuideFlag =
  | "index_up1"
  | "index_down1"
  | "news_up1"
  | "news_down1"
  | "news_left1"
  | "news_right1"
  | "nd_up1"
  | "nd_down1"
  | "district_up1"
  | "district_down1"
  | "district_left1"
  | "district_right1";

/** The fixed device id every request carries. */
export const DEVICE_ID = "1122";
