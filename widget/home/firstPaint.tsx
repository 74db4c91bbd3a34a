/**
 * The home feed's top as the served page paints it, before the application's code has come: the
 * shortcuts and the rows of page 1, drawn by the feed's own components into markup that the
 * services lay into the page. The page holds it inert, so nothing of it is pressed. Once the
 * application starts, its own feed stands in the same place.
 */
import { renderToString } from "preact-render-to-string";
import type { FirstPaintPictures } from "../../common/firstPaint.ts";
import { readNewsItem } from "../shared/api/newsList.ts";
import { listOf, toAnswer } from "../shared/cms.ts";
import { NewsRow } from "../shared/newsRow.tsx";
import type { Ctx } from "../shared/screen.ts";
import { Shortcuts } from "./shortcuts.tsx";

/** The shortcuts are drawn, never pressed: nothing reaches their context. */
const PAINTED_ONLY = {} as Ctx;

const nothing = () => undefined;

export { homeFirstPage } from "../shared/api/newsList.ts";

/** The shortcuts and page 1's rows of `answer`, as markup; the shortcuts alone when it has no list. */
export function firstPaintFeed(answer: unknown, pictures: FirstPaintPictures): string {
  const parsed = toAnswer(answer);
  const records = (parsed && listOf(parsed)?.list) ?? [];
  const items = records.map((record, i) => readNewsItem(record, `1-${i}`));
  return renderToString(
    <>
      <Shortcuts ctx={PAINTED_ONLY} />
      {items.length > 0 && (
        <ul class="news-list">
          {items.map((item) => (
            <li key={item.key}>
              <NewsRow
                item={item}
                pictureUrl={pictures.pictureUrl}
                pictureWidths={pictures.pictureWidths}
                onOpen={nothing}
                pictures={false}
              />
            </li>
          ))}
        </ul>
      )}
    </>,
  );
}
