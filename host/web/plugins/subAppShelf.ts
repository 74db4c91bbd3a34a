/**
 * What the web host's enterprise login, app-store client and starter share: the soft token of the
 * account the last login accepted, and the packages whose digest matched their store record. It
 * lives in the host's memory only; no screen and no sub-application can read it.
 */

export interface VerifiedPackage {
  appId: string;
  appKey: string;
  appName: string;
  /** The package's text, exactly the bytes whose digest was checked. */
  html: string;
}

export interface SubAppShelf {
  softToken: string;
  put(pkg: VerifiedPackage): void;
  /** The package downloaded from the record of this identifier and key. */
  find(appId: string, appKey: string): VerifiedPackage | undefined;
  /** The package the starter is about to show, taken by the window that shows it. */
  starting: VerifiedPackage | undefined;
}

export function createSubAppShelf(): SubAppShelf {
  const packages = new Map<string, VerifiedPackage>();
  const key = (appId: string, appKey: string) => JSON.stringify([appId, appKey]);
  return {
    softToken: "",
    starting: undefined,
    put: (pkg) => void packages.set(key(pkg.appId, pkg.appKey), pkg),
    find: (appId, appKey) => packages.get(key(appId, appKey)),
  };
}
