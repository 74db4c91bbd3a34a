/**
 * Toasts and alerts. One toast shows at a time, the newest: a plain toast shows for its whole time
 * unless the next toast, plain or busy, takes its place, since the work begun last is what the
 * resident must see. A busy toast still open when a message over it ends shows again. Closing takes
 * the busy toast away, never a plain one that replaced it, so a spinner that ends just after its
 * message never cuts the message short. A screen reader speaks each toast as it appears.
 */
import type { Release } from "../index.ts";
import type { Clock, HostEvent } from "./platform.ts";

export interface Toasts {
  plain(text: string, durationMs: number): void;
  busy(text: string): void;
  close(): void;
  alert(text: string, title?: string): Promise<void>;
}

/** Told as each alert comes up and as it is answered. */
export interface AlertLayers {
  opened(): void;
  answered(): void;
}

export function createToasts(
  root: HTMLElement,
  clock: Clock,
  record: (event: HostEvent) => void,
  layers?: AlertLayers,
): Toasts {
  const toast = document.createElement("div");
  toast.className = "lm-toast";
  toast.setAttribute("aria-hidden", "true");
  toast.hidden = true;
  // Screen readers speak a live region's changes only while it is on the page, so the spoken copy
  // stays in place, out of sight, instead of appearing and vanishing with the toast.
  const spoken = document.createElement("div");
  spoken.className = "lm-sr-only";
  spoken.setAttribute("role", "status");
  spoken.setAttribute("aria-live", "polite");
  root.append(toast, spoken);
  /** The plain toast on show and the end of its time. */
  let plainUp: { text: string; end: Release } | undefined;
  /** The busy toast asked for and not yet closed, on show whenever no plain toast is. */
  let busyText: string | undefined;
  // While an alert is up the windows under it are inert, as a finger cannot reach them either; the
  // focus goes to its button and comes back where it was when the last alert is dismissed.
  let alertsUp = 0;
  let focusBefore: Element | null = null;

  const show = (text: string, spinner: boolean) => {
    toast.textContent = "";
    if (spinner) {
      const spin = document.createElement("span");
      spin.className = "lm-spinner";
      spin.setAttribute("aria-hidden", "true");
      toast.append(spin);
    }
    const label = document.createElement("span");
    label.textContent = text;
    toast.append(label);
    toast.classList.toggle("lm-busy", spinner);
    toast.hidden = false;
    spoken.textContent = text;
  };

  const hide = () => {
    toast.hidden = true;
    toast.textContent = "";
    spoken.textContent = "";
  };

  /** Shows what stands on top: the plain toast, else the busy one, else nothing. */
  const refresh = () => {
    if (plainUp) show(plainUp.text, false);
    else if (busyText !== undefined) show(busyText, true);
    else hide();
  };

  return {
    plain(text, durationMs) {
      record({ type: "toast", text, durationMs });
      plainUp?.end();
      const shown = {
        text,
        end: clock.setTimeout(() => {
          if (plainUp !== shown) return;
          plainUp = undefined;
          refresh();
        }, durationMs),
      };
      plainUp = shown;
      refresh();
    },
    busy(text) {
      record({ type: "busy", text });
      busyText = text;
      plainUp?.end();
      plainUp = undefined;
      refresh();
    },
    close() {
      record({ type: "closeToast" });
      busyText = undefined;
      if (!plainUp) refresh();
    },
    alert(text, title) {
      record(title === undefined ? { type: "alert", text } : { type: "alert", text, title });
      return new Promise<void>((resolve) => {
        const backdrop = document.createElement("div");
        backdrop.className = "lm-alert-backdrop";
        const box = document.createElement("div");
        box.className = "lm-alert";
        box.setAttribute("role", "alertdialog");
        box.setAttribute("aria-modal", "true");
        if (title !== undefined) {
          const heading = document.createElement("h2");
          heading.textContent = title;
          heading.id = `lm-alert-${Math.random().toString(36).slice(2)}`;
          box.setAttribute("aria-labelledby", heading.id);
          box.append(heading);
        }
        const body = document.createElement("p");
        body.textContent = text;
        box.append(body);
        if (title === undefined) box.setAttribute("aria-label", text);
        const ok = document.createElement("button");
        ok.type = "button";
        ok.textContent = "确定";
        if (alertsUp++ === 0) focusBefore = document.activeElement;
        const windows = root.querySelector(".lm-windows");
        windows?.setAttribute("inert", "");
        ok.addEventListener("click", () => {
          backdrop.remove();
          layers?.answered();
          if (--alertsUp === 0) {
            windows?.removeAttribute("inert");
            const back = focusBefore;
            focusBefore = null;
            if (back instanceof HTMLElement && back.isConnected && !back.closest("[inert]")) back.focus();
          }
          resolve();
        });
        box.append(ok);
        backdrop.append(box);
        root.append(backdrop);
        layers?.opened();
        ok.focus();
      });
    },
  };
}
