/**
 * The merchant list `district_content1` of the food and hotel sub-tabs: ten merchants a page from
 * the merchant service, each with its picture, name, rating bar and address. A pull up at the
 * bottom appends the next page until the service's number of pages is reached ("没有更多"); the
 * first pull up and the first swipe of each side show their gesture guide instead.
 */
import { Component } from "preact";
import { useCallback, useEffect, useRef } from "preact/hooks";
import { OPEN_ANIMATION } from "../../host/index.ts";
import {
  checkMerchantsAhead,
  loadMerchantPage,
  type MerchantRow,
  merchantPicture,
  merchantTypeOf,
  readMerchantsAhead,
} from "../shared/api/merchant.ts";
import { NETWORK_ERROR_TEXT } from "../shared/cms.ts";
import { PagedList, usePagedList } from "../shared/pagedList.tsx";
import { READ_AHEAD_AFTER_MS } from "../shared/readAhead.ts";
import type { ScreenProps } from "../shared/screen.ts";
import { MERCHANT_PAGES_BEFORE_ANSWER, ratingFill } from "./paging.ts";
import { listenDistrictSwipes } from "./swipes.ts";
import "./business.css";

export const MERCHANT_END_TEXT = "没有更多";

interface RowProps {
  merchant: MerchantRow;
  picture: string;
  onOpen(merchant: MerchantRow): void;
}

/** A merchant row renders once; later pages leave it untouched. */
class MerchantItem extends Component<RowProps> {
  override shouldComponentUpdate(next: RowProps): boolean {
    return next.merchant !== this.props.merchant;
  }
  override render({ merchant, picture, onOpen }: RowProps) {
    const fill = ratingFill(merchant.ReviewAverage);
    return (
      <button type="button" class="merchant-row" onClick={() => onOpen(merchant)}>
        <img
          class="merchant-picture"
          src={picture}
          alt=""
          width={96}
          height={80}
          loading="lazy"
          decoding="async"
        />
        <span class="merchant-text">
          <span class="merchant-name">{merchant.Name}</span>
          <span
            class="rating-bar"
            role="img"
            aria-label={`评分 ${merchant.ReviewAverage} 分（满分 5 分）`}
            data-score={merchant.ReviewAverage}
          >
            <span class="rating-fill" style={{ width: `${fill}%` }} />
          </span>
          <span class="merchant-address">{merchant.Addr}</span>
        </span>
      </button>
    );
  }
}

export default function DistrictContent1({ ctx }: ScreenProps) {
  const type = useRef(merchantTypeOf(ctx.store.get("typeid"))).current;
  const pages = useRef(MERCHANT_PAGES_BEFORE_ANSWER);

  const list = usePagedList<MerchantRow>(ctx, {
    // The service tells pages, not merchants: one page counts as one, so the list's own rule
    // (page × size below the total) asks exactly for the pages the service has.
    pageSize: 1,
    initialTotal: MERCHANT_PAGES_BEFORE_ANSWER,
    loadOnStart: type !== undefined,
    pullToRefresh: false,
    guides: { up: { flag: "district_down1", channel: "xsl" } },
    texts: { end: MERCHANT_END_TEXT },
    endToastMs: 1000,
    // A page that comes back empty adds nothing; the merchants already shown stay.
    emptyPage: "keep",
    load: async (page) => {
      if (type === undefined) return undefined;
      const answer = await loadMerchantPage(ctx, type, page);
      if (answer.kind === "failed") return { toast: { text: NETWORK_ERROR_TEXT, ms: 1000 } };
      if (answer.kind === "refused") return { toast: { text: answer.message, ms: 2000 } };
      if (answer.pageNum !== undefined) pages.current = answer.pageNum;
      if (page === 1) {
        checkMerchantsAhead(answer.rows);
        ctx.setTimeout(() => readMerchantsAhead(ctx, answer.rows), READ_AHEAD_AFTER_MS);
      }
      return { items: answer.rows, total: pages.current };
    },
  });

  useEffect(() => {
    listenDistrictSwipes(ctx);
  }, []);

  const open = useCallback((merchant: MerchantRow) => {
    ctx.store.set("shopid", merchant.id);
    ctx.openWin("hotel_detail", "hotel_detail", OPEN_ANIMATION);
  }, []);

  return (
    <div>
      <h2 class="lm-sr-only">{type === "140" ? "酒店" : "美食"}</h2>
      <PagedList
        list={list}
        class="merchant-list"
        name="merchants"
        label={type === "140" ? "酒店" : "美食"}
        noteClass="lm-note-centre"
        row={(merchant) => (
          <MerchantItem
            merchant={merchant}
            picture={merchantPicture(ctx.settings, merchant.BusinessLicense)}
            onOpen={open}
          />
        )}
      />
    </div>
  );
}
