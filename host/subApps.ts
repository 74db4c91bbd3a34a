/**
 * The three host services behind the sub-applications of the enterprise app store, as the screens
 * use them. What passes is text: the login request and answer and the store record are JSON texts,
 * as a native host hands them over.
 */

/** The enterprise-mobility (EMM) login. */
export interface EmmLogin {
  /**
   * Logs in with one JSON text (`domainName`, `authType`, `loginName`, `loginPass`) and answers once
   * with a JSON text: `status` "ok" on success, `info` the refusal's message. The account's
   * password goes no further than the login service: it is never logged or kept.
   */
  login(request: string): Promise<string>;
}

/** The app-store client. */
export interface AppStore {
  /** Opens the store at its base address. */
  open(baseUrl: string): void;
  /** The soft token of the account the last login accepted ("" when none did). */
  softToken(): Promise<string>;
  /**
   * Downloads an application from its store record (a JSON text, handed over unchanged), telling
   * the progress in whole percent, and answers with a JSON text whose `status` is 0 (failed),
   * 1 (ready: start it) or 2 (nothing to do).
   */
  download(record: string, progress: (percent: number) => void): Promise<string>;
}

export interface SubAppStart {
  /** The store identifier of the application, as downloaded. */
  appId: string;
  animation: number;
  /** A routine to call back when the application ends; "" for none. */
  callback: string;
  /** Start data handed to the application; "" for none. */
  data: string;
  animationTimeMs: number;
  /** The key of the store record the application was downloaded from. */
  appKey: string;
}

/** The sub-application starter. */
export interface SubAppStarter {
  start(options: SubAppStart): void;
}
