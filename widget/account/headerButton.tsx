/** The text button at the right of an editor's header, which runs its content's submit routine. */
import type { Ctx } from "../shared/screen.ts";

export function SubmitButton({ ctx, label, routine }: { ctx: Ctx; label: string; routine: string }) {
  return (
    <button
      type="button"
      class="acc-header-button"
      onClick={() => ctx.call({ win: ctx.win, frame: "content" }, routine)}
    >
      {label}
    </button>
  );
}
