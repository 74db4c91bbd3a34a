/**
 * What a screen may ask of its host. Screens never touch browser or plug-in APIs themselves: the web
 * host does it today, a native hybrid host later, and the testing host in unit tests.
 *
 * Everything a screen registers through its context (listeners, routines, gestures, timers, key
 * subscriptions) belongs to that screen and is released when it closes, so no handler outlives it.
 */
import type { ComponentChildren, ComponentType } from "preact";
import type { Settings } from "../config/schema.ts";

/** Animation ids are passed through unchanged: 10 slides a window in, -1 is the closing default. */
export type Animation = number;
export const OPEN_ANIMATION = 10;
export const CLOSE_ANIMATION = -1;

/** Where a frame stands inside its window, in CSS pixels. "auto" fills the rest of the window. */
export interface FrameRect {
  x: number;
  y: number;
  w: number | "auto";
  h: number | "auto";
  /** Space kept free at the bottom of the window (the shell's tab bar). */
  marginBottom?: number;
}

export interface FrameOptions {
  /** The frame's name within its window, e.g. "content" or "plbox". Reopening a name replaces it. */
  name: string;
  /** The screen shown in the frame; defaults to the frame's name. */
  screen?: string;
  /** An outside web page instead of a screen: shown in a sandboxed iframe, http(s) only. */
  url?: string;
  rect?: FrameRect;
  /** Font size in px given to the frame by its opener; 0 or absent keeps the inherited size. */
  fontSize?: number;
  /** What a screen reader calls an outside page's frame; the frame's name when absent. */
  title?: string;
  /** Host display option for outside pages (128, 512), passed through unchanged. */
  displayOption?: number;
  /** Overlay frames cover the whole window, header included, and stack above content frames. */
  overlay?: boolean;
  /**
   * Read before the window's own screen: a screen reader and the keyboard meet the frame first,
   * as with the shell's section above its tab bar. Where it is drawn does not change.
   */
  readFirst?: boolean;
}

export type PullType = 0 | 1;
export type SwipeDirection = "left" | "right";
export type SlideDirection = "up" | "down";

/** A cancel function; calling it twice is harmless. */
export type Release = () => void;

/** The key-value store: synchronous, texts only; numbers are kept as their decimal text. */
export interface Store<K extends string = string> {
  get(key: K): string | undefined;
  set(key: K, value: string | number): void;
  remove(key: K): void;
}

export interface HttpFailure {
  ok: false;
  kind: "connection" | "timeout" | "http" | "parse";
  /** HTTP status for kind "http". */
  status?: number;
}
export interface HttpSuccess<T = unknown> {
  ok: true;
  status: number;
  body: T;
}
export type HttpResult<T = unknown> = HttpSuccess<T> | HttpFailure;

export interface PostJson {
  url: string;
  body: unknown;
  headers?: Record<string, string>;
  timeoutMs: number;
}
export interface GetJson {
  url: string;
  query?: Record<string, string>;
  headers?: Record<string, string>;
  timeoutMs: number;
}

/**
 * HTTP as the screens need it. It never throws: every failure (time-out, no connection, an HTTP
 * error, a body that is not JSON) comes back as an `HttpFailure`.
 */
export interface Http {
  postJson<T = unknown>(request: PostJson): Promise<HttpResult<T>>;
  getJson<T = unknown>(request: GetJson): Promise<HttpResult<T>>;
}

/** Which screen a remote call is addressed to: a window, or a frame of a window. */
export interface CallTarget {
  /** Window name; "" is the window that holds the caller. */
  win: string;
  /** Frame name inside that window; absent means the window's own screen. */
  frame?: string;
}

/**
 * The context a screen is mounted with. K is the set of store keys, C maps broadcast channels to
 * their payload types; the widget narrows both (widget/shared/screen.ts) so a misspelt key or a
 * wrong payload is a type error.
 */
export interface ScreenContext<K extends string = string, C extends object = Record<string, unknown>> {
  /** This screen's name, e.g. "c_newsdetaile_content". */
  readonly screen: string;
  /** The window this screen belongs to (its own name for a window screen). */
  readonly win: string;
  /** The frame this screen fills, or undefined for a window screen. */
  readonly frame: string | undefined;
  readonly settings: Settings;
  readonly store: Store<K>;
  readonly http: Http;

  /** Notices a key's changes (by any screen), reacting at once and costing nothing while idle. */
  watch(key: K, fn: (value: string | undefined) => void): Release;

  /** Opens window `name` showing `screen` (defaults to `name`) over everything open. */
  openWin(name: string, screen?: string, animation?: Animation): void;
  /** Closes a window by name; without a name the window that holds this screen. */
  closeWin(name?: string, animation?: Animation): void;
  /** Opens a frame in this screen's window. */
  openFrame(options: FrameOptions): void;
  /** Closes a frame of this screen's window; without a name the frame that holds this screen. */
  closeFrame(name?: string): void;
  /** Moves or resizes a frame of this screen's window. */
  setFrameRect(name: string, rect: FrameRect): void;

  broadcast<N extends keyof C & string>(channel: N, payload: C[N]): void;
  listen<N extends keyof C & string>(channel: N, fn: (payload: C[N]) => void): Release;

  /** Offers a routine other screens may call by name. */
  provide(routine: string, fn: (...args: unknown[]) => void): Release;
  /** Runs a routine of another screen, asynchronously; a missing target or routine does nothing. */
  call(target: CallTarget, routine: string, ...args: unknown[]): void;

  /** A plain toast for 500 to 3000 ms. One toast shows at a time; a new one replaces the old. */
  toast(text: string, durationMs: number): void;
  /** The busy toast with a spinner, shown until `closeToast`. */
  busy(text: string): void;
  /** Removes whichever toast shows. */
  closeToast(): void;
  /** A modal alert: the text alone, or a title with the text and the button "确定". */
  alert(text: string, title?: string): Promise<void>;

  /**
   * Pull-to-refresh on this frame: 0 at the top, 1 at the bottom. The handler gets `done`, which
   * resets the pull indicator.
   */
  onPull(type: PullType, fn: (done: () => void) => void): Release;
  onSwipe(direction: SwipeDirection, fn: () => void): Release;
  onSlide(direction: SlideDirection, fn: () => void): Release;

  /**
   * Told when another window opens over this screen's window (true) and when that window closes
   * again (false), so work that only matters on screen (a slider's advance) can rest meanwhile.
   */
  onCovered(fn: (covered: boolean) => void): Release;

  setTimeout(fn: () => void, ms: number): Release;
  setInterval(fn: () => void, ms: number): Release;
  /**
   * Runs `fn` once the frame being prepared now is on screen: for work a tap's first frame can do
   * without (a request whose answer only replaces what already shows).
   */
  afterPaint(fn: () => void): Release;
  /**
   * Opens window `screen` once, with its frames, out of sight while the phone is idle, as a tap
   * that wrote `keys` to the store would open it, and drops it in the same moment: the first tap
   * then finds the window's code run, its styles matched and the fonts of its text shaped. Its
   * screens get a context that reaches nothing: their writes stay in the rehearsal, their requests
   * never leave, and no timer, paint, toast, message or window of theirs ever comes. What they
   * draw from the store and from what was read ahead is what the tap will draw.
   */
  rehearse(screen: string, keys: Readonly<Record<string, string>>): void;
  /**
   * Lays `view` out once, out of sight, while the phone is idle, and drops it: for the first frame
   * of a screen that is not a window of its own (a section's content), whose fonts and text shaping
   * are then ready. The view must be plain drawing: nothing of it may ask, listen or keep state.
   */
  layOut(view: ComponentChildren): void;
  /** The host's clock in Unix milliseconds; formatters take it as an argument. */
  now(): number;

  /** Opens an address outside the application (http and https only; anything else is refused). */
  openExternal(url: string): void;
}

export type ScreenProps<K extends string = string, C extends object = Record<string, unknown>> = {
  ctx: ScreenContext<K, C>;
};

/**
 * The host's plug-ins: what a native host does with the phone (share services, camera and album,
 * uploader, QR scanner, dialer, map, enterprise login, app store, sub-application starter). A
 * plug-in is one member here, added with the screen that first needs it, for example
 * `dialer: { dial(number: string): void };`. Each host implements every member once: the web host
 * in `web/plugins/`, the testing host as a recorder in `testing/plugins/` (see web/plugins/README.md).
 */
export interface Plugins {
  // Sub-applications of the enterprise app store.
  emmLogin: EmmLogin;
  appStore: AppStore;
  subAppStarter: SubAppStarter;
  // Business circle: the map with location and routes, and the phone's dialler.
  map: MapPlugin;
  dialer: DialerPlugin;
  /** The share services of WeChat, QQ and Sina Weibo. */
  share: SharePlugin;
  // Account: camera and album, the uploader, the QR scanner.
  picker: ImagePicker;
  uploader: Uploader;
  scanner: QrScanner;
}

// Account plug-ins.

/** A picture the camera took or the album gave, as the device hands it over. */
export interface PickedPicture {
  name: string;
  type: string;
  file: Blob;
}

/**
 * Camera and album. Resolves with one picture, ready to send (a large photo scaled down to what
 * an avatar needs), undefined when the resident takes none, or "not-a-picture" when the file chosen
 * is no picture the phone can show.
 */
export interface ImagePicker {
  pick(source: "camera" | "album"): Promise<PickedPicture | "not-a-picture" | undefined>;
}

export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  /** The form field that carries the file. */
  field: string;
  file: PickedPicture;
  /** The uploader's quality level; 0 sends the picture as it is. */
  quality: number;
}

export interface UploadEvents {
  /** Whole percent of the bytes sent so far, 0 to 100. */
  progress(percent: number): void;
  /** The server's answer as text, once the upload has ended well. */
  done(answer: string): void;
  /** The upload ended without a stored file; `reason` is the server's own words, when it gave some. */
  failed(reason?: string): void;
}

/**
 * Uploads one file under an operation id and reports its progress. Returns undefined when the
 * uploader cannot be created (an address it cannot reach), else the cancel of the upload, after
 * which no event comes.
 */
export interface Uploader {
  upload(operationId: string, request: UploadRequest, events: UploadEvents): Release | undefined;
}

/** The QR scanner. Resolves with its answer as JSON text (`code` holds the text read), or undefined. */
export interface QrScanner {
  scan(): Promise<string | undefined>;
}

// The three host services behind the sub-applications of the enterprise app store. What passes is
// text: the login request and answer and the store record are JSON texts, as a native host hands
// them over.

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

/** What a screen is mounted with: the context, and the host's plug-ins beside it. */
export interface HostedContext<K extends string = string, C extends object = Record<string, unknown>>
  extends ScreenContext<K, C> {
  readonly plugins: Plugins;
}

/** A screen module's default export. The hosts hand every screen a `HostedContext`. */
// biome-ignore lint/suspicious/noExplicitAny: the registry holds screens of every context type
export type ScreenComponent = ComponentType<{ ctx: any }>;

/** Loads a screen by name; screens of other subsystems arrive as separate chunks. */
export type ScreenLoader = (name: string) => Promise<ScreenComponent | undefined>;

/** What a host is: it starts the application on its start screen. */
export interface Host {
  /** Opens the start window; resolves once it is mounted. */
  start(startScreen: string): Promise<void>;
}

// The map plug-in's words: a view opened on a place of the screen, the current location, routes.

/** A position as the map plug-in speaks it: longitude and latitude as decimal texts. */
export interface MapPosition {
  longitude: string;
  latitude: string;
}

/**
 * Where a map view stands: the screen's element for it (the web host draws into it) and its
 * rectangle in the window (a native host lays its view over that rectangle).
 */
export interface MapPlace {
  element: HTMLElement;
  rect: { x: number; y: number; w: number; h: number };
}

/** One step of a route's directions, worded for the resident, with where it is done. */
export interface RouteStepText {
  text: string;
  /** Metres to go on this step before the next. */
  distance: number;
  position: MapPosition;
}

export type RouteOutcome =
  | {
      ok: true;
      distance: number;
      duration: number;
      steps: RouteStepText[];
      /** What the resident must know about this route (a bus mode without bus lines). */
      note?: string;
    }
  /**
   * "destination": the end has no position and its name names no known place; "unreachable": the
   * router knows no way there (outside its streets); "route": any other refusal or a broken answer.
   */
  | { ok: false; reason: "request" | "destination" | "network" | "route" | "unreachable" | "replaced" };

export interface MapView {
  setCenter(position: MapPosition): void;
  setZoom(level: number): void;
  /** Shows the resident's position on the map. */
  showUserLocation(position: MapPosition): void;
  /** Pins the destination, with its name beside the pin. */
  showDestination(position: MapPosition, name: string): void;
  /** Shows all the positions, as close as the street names stay readable. */
  fit(positions: MapPosition[]): void;
  /** Centres on one place of the route (a step of its directions) and marks it. */
  focus(position: MapPosition): void;
  /** Plans and draws the route of a route request text; a later request replaces the line. */
  route(request: string): Promise<RouteOutcome>;
  close(): void;
}

export interface MapPlugin {
  open(place: MapPlace, centre: MapPosition): Promise<MapView>;
  /** The current location, asked once; undefined when the phone does not tell it. */
  locate(): Promise<MapPosition | undefined>;
  /** The position of a place named by its address text in `city`; undefined when none matches. */
  findPlace(name: string, city: string): Promise<MapPosition | undefined>;
}

export interface DialerPlugin {
  /** Starts a call to `number`, exactly as given. */
  dial(number: string): void;
}

/**
 * The share services of WeChat, QQ and Sina Weibo, each reached in its two steps. Every answer is
 * the service's own code, 0 (or `ret` "0") for success; a host that cannot reach a service answers
 * with a refusal rather than never. Secrets a service wants at registration (the Weibo app secret)
 * are the host's own configuration and never pass through the pages.
 */
export interface SharePlugin {
  /** Registers the application with Weibo. */
  weiboRegister(appKey: string, redirectUrl: string): Promise<number>;
  /** Sends image content to Weibo: the picture and the text; `link` is the address inside the text. */
  weiboSendImage(content: { image: string; text: string; link: string }): Promise<number>;
  /** Registers the application with WeChat. */
  wechatRegister(appId: string): Promise<number>;
  /** Shares link content to WeChat; `params` is the JSON text of the share parameters. */
  wechatShareLink(params: string): Promise<number>;
  /** Logs in to QQ. */
  qqLogin(appId: string): Promise<number>;
  /** Shares web image-text to QQ; `params` is the JSON text of the share parameters. */
  qqShareImageText(appId: string, params: string): Promise<{ ret: string }>;
}
