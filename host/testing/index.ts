/**
 * The testing host: the same runtime as the browser's, in happy-dom, with a clock the test moves,
 * a store in memory, HTTP answered by the test (fixtures or the local services in process), and a
 * record of everything the screens asked for. Gestures are driven directly: `pull`, `swipe`, `slide`.
 */
import type { Settings } from "../../config/schema.ts";
import type { HostEvent } from "../core/platform.ts";
import { withPlugins } from "../core/plugins.ts";
import { createRuntime, type Runtime } from "../core/runtime.ts";
import type {
  Http,
  Release,
  ScreenComponent,
  ScreenLoader,
  SlideDirection,
  SwipeDirection,
} from "../index.ts";
import { createHttp } from "../web/http.ts";
import { createTestPlugins, type PluginCall, type PluginScript } from "./plugins/index.ts";

export const testSettings: Settings = {
  cmsUrl: "http://cms.test/varden/cms",
  dmnId: "vd",
  pictureUrl: "http://cms.test/files/pictures/",
  pictureUrl1: "http://cms.test/files/icons/",
  uploadHttp: "http://cms.test/lumora/public/3.0/files",
  weatherUrl: "http://cms.test/telematics/v3/weather",
  weatherKey: "LocalWeatherKey000000001",
  zcjdUrl: "http://cms.test/pages/zcjd.html",
  sunshineSiteUrl: "http://cms.test/pages/sunshine/m_index.shtml",
  massWorkSiteUrl: "http://cms.test/pages/masswork/web/index.aspx",
  ipUrl: "http://cms.test/pwr/app_share.html?",
  // Life services and the sub-applications.
  fineServiceUrl: "http://traffic.test/",
  violationServiceUrl: "http://traffic.test/",
  fineClientCode: "FineClientCode00000000000000000000000000001",
  violationClientCode: "ViolationClientCode000000000000000000000002",
  appStoreUrl: "http://store.test",
  emmLoginUrl: "http://store.test/emm/login",
  emmDomainName: "Varden",
  emmAuthType: "service@varden.example",
  emmLoginName: "lumora-client",
  emmPassword: "test-password",
  trainTicketAppId: "TRN10001",
  planeTicketAppId: "PLN10002",
  waterFeeAppId: "WTR20001",
  electricityFeeAppId: "ELC20002",
  gasFeeAppId: "GAS20003",
  cableTvAppId: "CTV20004",
  telecomAppId: "TEL20005",
  subAppRunnerUrl: "http://cms.test/subapps/runner.html",
  // Business circle.
  merchantServiceUrl: "http://o2o.test",
  merchantPictureUrl: "http://o2o-pictures.test",
  movieTicketUrl: "http://movie.test/shoplist/9/r/45/c/25/s/s_-1",
  mapTileUrl: "http://map.test/tiles/{z}/{x}/{y}.png",
  mapRouteUrl: "http://map.test/osrm",
  mapPlaceUrl: "http://map.test/places",
  // Account.
  appId: "A6000000000001",
  provisionalPassword: "518307",
  uploadAppInfo: "lumora/public",
  // Sharing.
  shareDmnId: "pwr",
  icon: "res://icon.png",
  sinaKey: "1234567890",
  sinaRedirectUrl: "https://weibo.test/oauth2/default.html",
  weixinKey: "wx0123456789abcdef",
  qqAppId: "1000000001",
  weiboWebShareUrl: "https://weibo.test/share/share.php",
  qqWebShareUrl: "https://qq.test/widget/shareqq/index.html",
  // Pictures.
  pictureWidths: "",
};

/** Answers the screens' HTTP requests. Return undefined for "no connection". */
export type FetchHandler = (request: Request) => Response | undefined | Promise<Response | undefined>;

export interface TestHostOptions {
  screens: Record<string, ScreenComponent> | ScreenLoader;
  settings?: Partial<Settings>;
  /** Values in the store before start. */
  store?: Record<string, string>;
  fetch?: FetchHandler;
  /** Replaces HTTP entirely. */
  http?: Http;
  /** Start of the clock, Unix ms. */
  now?: number;
  /** What the plug-ins answer, by plug-in and method. */
  plugins?: PluginScript;
  /**
   * Holds every wait for a painted frame until `paint()`: the test sees the first frame a tap
   * draws. Meanwhile a window opening over another has not settled, so the test flushes instead.
   */
  holdPaints?: boolean;
}

interface Timer {
  id: number;
  at: number;
  fn: () => void;
  every?: number;
}

/** Lets promises, broadcasts and Preact's batched renders settle. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}

export class TestClock {
  private timers: Timer[] = [];
  private nextId = 1;
  constructor(public time: number) {}

  now = () => this.time;

  setTimeout = (fn: () => void, ms: number): Release => this.add(fn, ms);
  setInterval = (fn: () => void, ms: number): Release => this.add(fn, ms, Math.max(1, ms));

  private add(fn: () => void, ms: number, every?: number): Release {
    const timer: Timer = {
      id: this.nextId++,
      at: this.time + Math.max(0, ms),
      fn,
      ...(every ? { every } : {}),
    };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  /** Timers waiting to run, for tests that check nothing is left behind. */
  get pending(): number {
    return this.timers.length;
  }

  /** Moves the clock forward, running each timer at its moment and letting the screens settle. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    await flush();
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.time = due.at;
      if (due.every) due.at += due.every;
      else this.timers = this.timers.filter((t) => t !== due);
      due.fn();
      await flush();
    }
    this.time = end;
    await flush();
  }
}

export interface TestHost {
  runtime: Runtime;
  clock: TestClock;
  root: HTMLElement;
  events: HostEvent[];
  /** Every plug-in call the screens made, in order. */
  pluginCalls: PluginCall[];
  /** The texts of the plain and busy toasts shown so far, in order. */
  toasts(): string[];
  /** The toast on screen now, if any. */
  toastShown(): string | undefined;
  alerts(): string[];
  broadcasts(channel?: string): HostEvent[];
  /** Opens a window as the start screen or as another screen would, and waits for it to mount. */
  open(name: string, screen?: string): Promise<void>;
  /** Pulls as a finger would; the handler's reset of the indicator is recorded as "pullReset". */
  pull(win: string, frame: string | undefined, type: 0 | 1): Promise<boolean>;
  swipe(win: string, frame: string | undefined, direction: SwipeDirection): Promise<boolean>;
  slide(win: string, frame: string | undefined, direction: SlideDirection): Promise<boolean>;
  /** The element of a window or frame. */
  el(win: string, frame?: string): HTMLElement;
  /** Finds a button or link by its accessible name (aria-label, else its text) and clicks it. */
  tap(name: string, within?: HTMLElement): Promise<void>;
  settle(): Promise<void>;
  /** With `holdPaints`: the frames are painted; what waited for them runs, and the screens settle. */
  paint(): Promise<void>;
  dispose(): void;
}

function accessibleName(el: Element): string {
  return (el.getAttribute("aria-label") ?? el.textContent ?? "").trim();
}

export function createTestHost(options: TestHostOptions): TestHost {
  const clock = new TestClock(options.now ?? Date.UTC(2026, 11, 23, 2, 0, 0));
  const events: HostEvent[] = [];
  const root = document.createElement("div");
  document.body.append(root);
  const values = new Map(Object.entries(options.store ?? {}));
  const loader: ScreenLoader =
    typeof options.screens === "function"
      ? options.screens
      : async (name) => (options.screens as Record<string, ScreenComponent>)[name];

  const handler = options.fetch;
  const fetchImpl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new Request(input, init);
    if (!handler) throw new TypeError("no connection");
    const signal = init?.signal;
    const answer = Promise.resolve(handler(request));
    const aborted = new Promise<never>((_, reject) => {
      signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
    });
    const response = await Promise.race([answer, aborted]);
    if (!response) throw new TypeError("no connection");
    return response;
  }) as typeof fetch;

  const paints: (() => void)[] = [];
  const testPlugins = createTestPlugins(options.plugins);
  const runtime = createRuntime({
    loader: withPlugins(loader, testPlugins.plugins),
    settings: { ...testSettings, ...options.settings },
    platform: {
      root,
      clock,
      storage: {
        load: () => values.entries(),
        save: (key, value) => void values.set(key, value),
        delete: (key) => void values.delete(key),
      },
      http: options.http ?? createHttp(fetchImpl, clock.setTimeout),
      animate: () => Promise.resolve(),
      ...(options.holdPaints
        ? { afterPaint: () => new Promise<void>((painted) => paints.push(painted)) }
        : {}),
      attachGestures: () => () => {},
      openExternal: () => {},
      record: (event) => events.push(event),
    },
  });

  const settle = async () => {
    await flush();
    await runtime.idle();
    await flush();
  };

  return {
    runtime,
    clock,
    root,
    events,
    pluginCalls: testPlugins.calls,
    toasts: () => events.flatMap((e) => (e.type === "toast" || e.type === "busy" ? [e.text] : [])),
    toastShown() {
      const el = root.querySelector<HTMLElement>(".lm-toast");
      return el && !el.hidden ? (el.textContent ?? "") : undefined;
    },
    alerts: () => events.flatMap((e) => (e.type === "alert" ? [e.text] : [])),
    broadcasts: (channel) =>
      events.filter((e) => e.type === "broadcast" && (!channel || e.channel === channel)),
    async open(name, screen) {
      await runtime.openWin(name, screen ?? name);
      await settle();
    },
    async pull(win, frame, type) {
      const ran = runtime.pull(win, frame, type, () => events.push({ type: "pullReset", win, frame }));
      await settle();
      return ran;
    },
    async swipe(win, frame, direction) {
      const ran = runtime.swipe(win, frame, direction);
      await settle();
      return ran;
    },
    async slide(win, frame, direction) {
      const ran = runtime.slide(win, frame, direction);
      await settle();
      return ran;
    },
    el(win, frame) {
      const el = runtime.element(win, frame);
      if (!el) throw new Error(`no ${frame ? `frame ${frame} in ` : ""}window ${win}`);
      return el;
    },
    async tap(name, within = root) {
      const candidates = [...within.querySelectorAll("button, a, [role=button], [role=tab], [role=link]")];
      const target =
        candidates.find((el) => accessibleName(el) === name) ??
        candidates.find((el) => accessibleName(el).includes(name));
      if (!target) throw new Error(`nothing to tap named "${name}"`);
      (target as HTMLElement).click();
      await settle();
    },
    settle,
    async paint() {
      // Frame after frame, until nothing waits for one any more.
      while (paints.length > 0) {
        for (const painted of paints.splice(0)) painted();
        await flush();
      }
      await settle();
    },
    dispose() {
      for (const name of runtime.windowNames().reverse()) void runtime.closeWin(name);
      root.remove();
    },
  };
}
