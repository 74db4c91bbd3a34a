/**
 * The screens no tap from the first screen opens: those of a window over a window (comments, the
 * account's pages, a sight's details, the map, the life services' lists). Their names come in a
 * chunk of their own, fetched with the first tap's code once the home is idle, or when the first of
 * them opens; each screen is still its own chunk, asked for as its first window opens.
 */
import { type Entry, lazy } from "./screenEntry.ts";

const laterRegistry = {
  // Comments and sharing.
  an_commentlist: lazy(() => import("./comments/an_commentlist.tsx")),
  an_commentlist_content: lazy(() => import("./comments/an_commentlist_content.tsx")),
  plbox: lazy(() => import("./comments/plbox.tsx")),
  plbox_pl: lazy(() => import("./comments/plbox_pl.tsx")),
  a_commentlist: lazy(() => import("./comments/a_commentlist.tsx")),
  a_commentlist_content: lazy(() => import("./comments/a_commentlist_content.tsx")),
  share: lazy(() => import("./comments/share.tsx")),
  // Favourites, comments and likes of the resident's own.
  mycollect: lazy(() => import("./mine/mycollect.tsx")),
  mycollect_content: lazy(() => import("./mine/mycollect_content.tsx")),
  myComment: lazy(() => import("./mine/myComment.tsx")),
  myComment_content: lazy(() => import("./mine/myComment_content.tsx")),
  myGood: lazy(() => import("./mine/myGood.tsx")),
  myGood_content: lazy(() => import("./mine/myGood_content.tsx")),
  // Account and personal centre.
  a_login: lazy(() => import("./account/a_login.tsx")),
  a_login_content: lazy(() => import("./account/a_login_content.tsx")),
  a_register: lazy(() => import("./account/a_register.tsx")),
  a_register_content: lazy(() => import("./account/a_register_content.tsx")),
  setpassword: lazy(() => import("./account/setpassword.tsx")),
  agreement: lazy(() => import("./account/agreement.tsx")),
  agreement_content: lazy(() => import("./account/agreement_content.tsx")),
  setpassword_retrieve: lazy(() => import("./account/setpassword_retrieve.tsx")),
  aChangepwd: lazy(() => import("./account/aChangepwd.tsx")),
  aChangepwd_content: lazy(() => import("./account/aChangepwd_content.tsx")),
  aCount: lazy(() => import("./account/aCount.tsx")),
  aCount_content: lazy(() => import("./account/aCount_content.tsx")),
  aChangename: lazy(() => import("./account/aChangename.tsx")),
  aChangename_content: lazy(() => import("./account/aChangename_content.tsx")),
  qm: lazy(() => import("./account/qm.tsx")),
  qm_content: lazy(() => import("./account/qm_content.tsx")),
  up_head: lazy(() => import("./account/up_head.tsx")),
  set: lazy(() => import("./account/set.tsx")),
  set_content: lazy(() => import("./account/set_content.tsx")),
  about: lazy(() => import("./account/about.tsx")),
  about_content: lazy(() => import("./account/about_content.tsx")),
  feedback: lazy(() => import("./account/feedback.tsx")),
  feedback_content: lazy(() => import("./account/feedback_content.tsx")),
  // Business circle and travel: a sight's details, the dialler and the map.
  a_lyDetails: lazy(() => import("./business/a_lyDetails.tsx")),
  a_lyDetails_content: lazy(() => import("./business/a_lyDetails_content.tsx")),
  call_content: lazy(() => import("./business/call_content.tsx")),
  mapShow: lazy(() => import("./business/mapShow.tsx")),
  mapShow_content: lazy(() => import("./business/mapShow_content.tsx")),
  // Life services.
  life_illegal: lazy(() => import("./life/life_illegal.tsx")),
  msgSearchList: lazy(() => import("./life/msgSearchList.tsx")),
  msgSearchList_content: lazy(() => import("./life/msgSearchList_content.tsx")),
  busDetail: lazy(() => import("./life/busDetail.tsx")),
  busDetail_content: lazy(() => import("./life/busDetail_content.tsx")),
  positionDetail: lazy(() => import("./life/positionDetail.tsx")),
  positionDetail_content: lazy(() => import("./life/positionDetail_content.tsx")),
} satisfies Record<string, Entry>;

export type LaterScreenName = keyof typeof laterRegistry;

export const loadLaterScreen = (name: string) => (laterRegistry as Record<string, Entry>)[name]?.();
