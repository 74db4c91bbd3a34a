/**
 * Every broadcast channel and the type of its payload. A broadcast reaches only the screens open at
 * that moment; nobody answers it.
 */
export interface Channels {
  /** After a login: screens showing user data or marks reload. */
  login: "yes";
  /** After a comment or reply was published. */
  pl: "yes";
  pl2: "yes";
  /** The article detail's comment count, kept by its footer. */
  changeplnum: number;
  /** Tap on an article that fits one screen: show ("yes") or hide ("no") the footer. */
  screenHeight: "yes" | "no";
  /** Slide on a longer article: show (0) or hide (1) the footer. */
  footer_dis: 0 | 1;
  nd_xxl: "";
  nd_xsl: "";
  /** Switch the shell's section, "0" to "7". */
  navmore: "0" | "1" | "2" | "3" | "4" | "5" | "6" | "7";
  /** Ask the shell for a first-run guide: pull down, pull up, swipe right, swipe left. */
  xxl: "";
  xsl: "";
  xzl: "";
  xyl: "";
  /** Outside pages of the government section; payload the top offset. */
  zcjd: number;
  yjjy: number;
  newswipe_lef: "";
  newswipe_rig: "";
  district_lef: "";
  district_rig: "";
  changename: string;
  changehead: string;
  changeqm: string;
  closeChangeName: "";
  closeChangepwd: "";
  closeVerify: "";
  fdb: "";
  quit1: "";
  mapLine: "bus" | "car" | "walk";
  /** Right after `login`; kept for peers that listen, none in this client does. */
  login1: "yes";
  /** Whenever the login window closes: the `loginState` at that moment. */
  iflogin: string;
  /** From the web host: an answer came from what the offline worker kept, not from the network. */
  offline: "";
  // Account.
  /** First step of every logout; kept for peers, no screen of this client listens. */
  nologin: "yes";
  /** Right after `changename`; kept for peers, no screen of this client listens. */
  zj_nikeName: "";
}

export type Channel = keyof Channels;
