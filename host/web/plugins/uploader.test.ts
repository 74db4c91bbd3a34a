/*
 * Checks the uploader against a fake XHR that sends nothing: `start` installs the fake, begins one
 * upload and returns its cancel function, the fake and a log of the events told. A test then plays
 * the transfer by calling `progress` and `end` on the fake, and compares the log. The newest fake
 * is held in a static field, which outlives a test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { UploadEvents } from "../../index.ts";
import { createUploader } from "./uploader.ts";

/** An XHR that records what it was asked and lets the test play the transfer. */
class FakeXhr {
  static last: FakeXhr | undefined;
  opened: [string, string] | undefined;
  headers: Record<string, string> = {};
  body: FormData | undefined;
  aborted = false;
  status = 0;
  responseText = "";
  timeout = 0;
  /**
   * One listener for each type: registering a second would replace the first, unlike a real XHR.
   */
  private listeners = new Map<string, (e: Event) => void>();
  private uploadListeners = new Map<string, (e: ProgressEvent) => void>();
  upload = {
    addEventListener: (type: string, fn: (e: ProgressEvent) => void) => this.uploadListeners.set(type, fn),
  };
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  addEventListener(type: string, fn: (e: Event) => void) {
    this.listeners.set(type, fn);
  }
  send(body: FormData) {
    this.body = body;
  }
  /**
   * Only sets a flag and fires no event, so a test that wants a late event after a cancel must
   * play it itself.
   */
  abort() {
    this.aborted = true;
  }
  progress(loaded: number, total: number) {
    this.uploadListeners.get("progress")?.({ lengthComputable: true, loaded, total } as ProgressEvent);
  }
  /**
   * Status and text are set before the listener runs, since the uploader reads them from inside
   * its `load` handler.
   */
  end(type: "load" | "error" | "timeout", status = 200, text = "") {
    this.status = status;
    this.responseText = text;
    this.listeners.get(type)?.(new Event(type));
  }
}

afterEach(() => vi.unstubAllGlobals());

function start(url = "http://127.0.0.1:8080/lumora/public/3.0/files") {
  // The stub must be in place before `upload` is called, because the uploader looks up the global
  // at that moment.
  vi.stubGlobal("XMLHttpRequest", FakeXhr);
  const seen: string[] = [];
  const events: UploadEvents = {
    progress: (p) => seen.push(`${p}%`),
    done: (answer) => seen.push(`done ${answer}`),
    // A failure without a reason logs a bare "failed", which keeps it distinct from one that
    // passes on the server's words.
    failed: (reason) => seen.push(reason === undefined ? "failed" : `failed ${reason}`),
  };
  const file = new Blob([new Uint8Array([1, 2, 3])], { type: "image/png" });
  const cancel = createUploader().upload(
    "op1",
    {
      url,
      headers: { "X-MAS-APP-INFO": "lumora/public", token: "tok" },
      field: "inputName",
      file: { name: "me.png", type: "image/png", file },
      quality: 0,
    },
    events,
  );
  return { cancel, seen, xhr: FakeXhr.last as FakeXhr };
}

describe("the uploader on the web", () => {
  it("posts the picture in its form field with the headers and reports whole percents, then the answer", () => {
    const { xhr, seen } = start();
    expect(xhr.opened).toEqual(["POST", "http://127.0.0.1:8080/lumora/public/3.0/files"]);
    expect(xhr.headers).toEqual({ "X-MAS-APP-INFO": "lumora/public", token: "tok" });
    const sent = xhr.body?.get("inputName");
    expect(sent instanceof Blob && sent.size).toBe(3);
    xhr.progress(0, 3000);
    // 1499 of 3000 is 49.97 percent and is told as 49: percents are rounded down, so 100 appears
    // only when all bytes have gone.
    xhr.progress(1499, 3000);
    xhr.progress(3000, 3000);
    xhr.end("load", 200, '{"url":"x"}');
    expect(seen).toEqual(["0%", "49%", "100%", 'done {"url":"x"}']);
  });

  // A reason is told only when the body is JSON with an `error` text; `{}` and `<html>` both give
  // none.
  it.each([
    ["a refusal", () => FakeXhr.last?.end("load", 401, "{}"), "failed"],
    ["a refusal that is no JSON", () => FakeXhr.last?.end("load", 502, "<html>"), "failed"],
    [
      "a refusal with its reason",
      () => FakeXhr.last?.end("load", 413, '{"error":"上传空间已满，请删除不用的文件后再试"}'),
      "failed 上传空间已满，请删除不用的文件后再试",
    ],
    ["a broken line", () => FakeXhr.last?.end("error"), "failed"],
    ["a time-out", () => FakeXhr.last?.end("timeout"), "failed"],
  ])("%s is one failure", (_, end, told) => {
    const { seen } = start();
    end();
    // A second ending after the first must add nothing to the log.
    FakeXhr.last?.end("error");
    expect(seen).toEqual([told]);
  });

  it("cancelled, aborts and tells nothing more", () => {
    const { xhr, seen, cancel } = start();
    cancel?.();
    expect(xhr.aborted).toBe(true);
    // An error that arrives after the cancel is swallowed, because cancelling already marks the
    // upload as ended.
    xhr.end("error");
    expect(seen).toEqual([]);
  });

  it.each(["javascript:alert(1)", "file:///sdcard/up", "ftp://files.example/up"])(
    "cannot be created for %s",
    (url) => {
      // Cleared first, since a fake left by an earlier test would hide whether this call made one.
      FakeXhr.last = undefined;
      const { cancel } = start(url);
      expect(cancel).toBeUndefined();
      expect(FakeXhr.last).toBeUndefined();
    },
  );
});
