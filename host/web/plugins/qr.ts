/**
 * The QR scanner on the web: the camera's stream read by qr-scanner, and for a device without a
 * camera (or a resident who has the code as a picture) a picture chosen from the album. The
 * decoder loads only when the scanner first opens. The answer is JSON text with the code's text in
 * `code`, as the screens expect from a scanner.
 */
import type { QrScanner } from "../../index.ts";
import "./scanner.css";

type Decoder = typeof import("qr-scanner").default;

const TEXTS = {
  title: "扫一扫",
  aim: "将二维码放入框内，即可自动扫描",
  noCamera: "未找到可用的摄像头，请选择含二维码的图片",
  notFound: "未识别到二维码，请换一张图片",
  picture: "从相册选择图片",
  cancel: "取消",
};

export function createQrScanner(doc: Document = document): QrScanner {
  return {
    scan() {
      return new Promise<string | undefined>((resolve) => {
        const returnFocus = doc.activeElement as HTMLElement | null;
        const panel = doc.createElement("div");
        panel.className = "lm-scan";
        panel.setAttribute("role", "dialog");
        panel.setAttribute("aria-modal", "true");
        panel.setAttribute("aria-labelledby", "lm-scan-title");
        const title = doc.createElement("h2");
        title.id = "lm-scan-title";
        title.textContent = TEXTS.title;
        const video = doc.createElement("video");
        video.muted = true;
        video.playsInline = true;
        video.setAttribute("aria-hidden", "true");
        const note = doc.createElement("p");
        note.className = "lm-scan-note";
        note.setAttribute("aria-live", "polite");
        note.textContent = TEXTS.aim;
        const input = doc.createElement("input");
        input.type = "file";
        input.accept = "image/*";
        input.hidden = true;
        const pictureButton = doc.createElement("button");
        pictureButton.type = "button";
        pictureButton.textContent = TEXTS.picture;
        const cancelButton = doc.createElement("button");
        cancelButton.type = "button";
        cancelButton.className = "lm-scan-cancel";
        cancelButton.textContent = TEXTS.cancel;
        panel.append(title, video, note, pictureButton, cancelButton, input);
        // While the scanner is up, nothing under it can be reached, by finger or by keyboard.
        const under = [...doc.body.children].filter((el) => !el.hasAttribute("inert"));
        for (const el of under) el.setAttribute("inert", "");
        doc.body.append(panel);
        cancelButton.focus();

        // The phone's back closes the scanner, as it would a native one: the scanner has an entry of
        // its own in the history, taken back when it closes otherwise. It opens over the shell's
        // sections only, where the host's own back has nothing to close.
        const view = doc.defaultView;
        view?.history.pushState({ lumoraScanner: true }, "");
        let backTaken = false;
        const onBack = () => {
          backTaken = true;
          finish(undefined);
        };
        view?.addEventListener("popstate", onBack);

        let stopCamera: (() => void) | undefined;
        let finished = false;
        const finish = (code: string | undefined) => {
          if (finished) return;
          finished = true;
          view?.removeEventListener("popstate", onBack);
          stopCamera?.();
          panel.remove();
          for (const el of under) el.removeAttribute("inert");
          returnFocus?.focus?.();
          const answer = code === undefined ? undefined : JSON.stringify({ code });
          const ours = (view?.history.state as { lumoraScanner?: boolean } | null)?.lumoraScanner;
          if (backTaken || !view || !ours) {
            resolve(answer);
            return;
          }
          // The scanner's entry goes first, so that what the answer brings up (an alert, say) is not
          // taken for what that step back should close.
          let timer: ReturnType<typeof setTimeout> | undefined;
          const stepped = () => {
            view.removeEventListener("popstate", stepped);
            clearTimeout(timer);
            resolve(answer);
          };
          view.addEventListener("popstate", stepped);
          timer = setTimeout(stepped, 1000);
          view.history.back();
        };

        // Escape closes the scanner, not the window under it.
        panel.addEventListener("keydown", (e) => {
          if (e.key !== "Escape") return;
          e.stopPropagation();
          finish(undefined);
        });
        cancelButton.addEventListener("click", () => finish(undefined));
        pictureButton.addEventListener("click", () => input.click());

        const decoder: Promise<Decoder> = import("qr-scanner").then((m) => m.default);
        input.addEventListener("change", async () => {
          const file = input.files?.[0];
          input.value = "";
          if (!file) return;
          try {
            const result = await (await decoder).scanImage(file, { returnDetailedScanResult: true });
            finish(result.data);
          } catch {
            note.textContent = TEXTS.notFound;
          }
        });

        void (async () => {
          try {
            const Scanner = await decoder;
            if (finished) return;
            if (!(await Scanner.hasCamera())) throw new Error("no camera");
            const scanner = new Scanner(video, (result) => finish(result.data), {
              returnDetailedScanResult: true,
              preferredCamera: "environment",
            });
            stopCamera = () => scanner.destroy();
            await scanner.start();
            if (finished) scanner.destroy();
          } catch {
            if (finished) return;
            stopCamera?.();
            stopCamera = undefined;
            video.hidden = true;
            note.textContent = TEXTS.noCamera;
          }
        })();
      });
    },
  };
}
