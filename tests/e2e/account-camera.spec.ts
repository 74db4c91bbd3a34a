/*
 * Paints a QR code into a short film, gives that film to Chromium as its camera, and follows the
 * scan from the personal centre to the address it opens. The film has to be on disk before the
 * browser starts, because the launch arguments name it, so it is made while the module loads and
 * not inside the test.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import QRCode from "qrcode";
// @ts-expect-error: a plain module shared with the configuration
import { chromiumPath } from "../../scripts/chromium.mjs";
import { frame, tabBar } from "./lib.ts";

// The scanner reading from the camera's stream: the browser's stand-in camera films a QR code.

const WIDTH = 640;
const HEIGHT = 480;

/** A few frames of video (YUV 4:2:0) showing the QR code of `text` in black on white. */
function filmOf(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "M" });
  const scale = 10;
  // Four modules of white go on each side. The address filmed here needs 29 modules, so side is
  // (29 + 8) * 10 = 370, left 135 and top 55.
  const side = (modules.size + 8) * scale;
  const left = (WIDTH - side) / 2;
  const top = (HEIGHT - side) / 2;
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (!modules.get(y, x)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = top + (y + 4) * scale + dy;
        luma.fill(0, row * WIDTH + left + (x + 4) * scale, row * WIDTH + left + (x + 5) * scale);
      }
    }
  }
  // Both colour planes together take half the bytes of the luma plane; 128 means no colour.
  const chroma = Buffer.alloc((WIDTH * HEIGHT) / 2, 128);
  const frames = [Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < 10; i++) frames.push(Buffer.from("FRAME\n"), luma, chroma);
  return Buffer.concat(frames);
}

const dir = join(tmpdir(), "lumora-e2e-camera");
mkdirSync(dir, { recursive: true });
/**
 * The process id keeps workers running side by side from writing over each other's film.
 */
const film = join(dir, `qr-${process.pid}.y4m`);
writeFileSync(film, filmOf("https://varden.example/camera?id=3"));

test.use({
  permissions: ["camera"],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${film}`,
    ],
  },
});

test("scans a code held up to the camera and opens its https address in a new context", async ({
  page,
  context,
}) => {
  await context.route("https://varden.example/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>Varden</title><h1>Varden</h1>" }),
  );
  await page.goto("/");
  await tabBar(page).getByRole("button", { name: "更多" }).tap();
  await page.getByRole("dialog", { name: "更多" }).getByRole("button", { name: "我的" }).tap();
  // Waited for before the tap, so a page that opens at once is not missed.
  const popup = context.waitForEvent("page");
  await frame(page, "nav", "my").getByRole("button", { name: "扫一扫" }).tap();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe("https://varden.example/camera?id=3");
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await expect(page.getByRole("dialog", { name: "扫一扫" })).toHaveCount(0);
});
