/**
 * The travel list `district_content` under the toggle: one picture tile per sight or guide, ten a
 * page, each page shown alone. It follows the toggle through `disopenCount` the moment it changes,
 * starting again from page 1 of the other list; a pull at the bottom shows the next page until the
 * total is reached, a pull at the top page 1 again. The first pull of each end and the first swipe
 * of each side show their gesture guide instead.
 */
import { Component } from "preact";
import { useCallback, useEffect, useRef } from "preact/hooks";
import { loadTravelPage, type TravelItem, type TravelList } from "../shared/api/travel.ts";
import { pictureAddress } from "../shared/cms.ts";
import { showGuideOnce } from "../shared/guides.ts";
import { PagedList, usePagedList } from "../shared/pagedList.tsx";
import { read, type ScreenProps } from "../shared/screen.ts";
import { TRAVEL_PAGE_SIZE } from "./paging.ts";
import { GUIDES_IFNO, SIGHTS_IFNO } from "./subTabs.ts";
import { listenDistrictSwipes } from "./swipes.ts";
import "./business.css";

export const TRAVEL_LOADING_TEXT = "加载中..";
export const TRAVEL_FAILED_TEXT = "请求失败，请稍后重试";
export const REFRESHED_TEXT = "刷新成功！";
export const TRAVEL_EMPTY_TEXT = "暂无数据";

const listOf = (ifno: string): TravelList => (ifno === GUIDES_IFNO ? GUIDES_IFNO : SIGHTS_IFNO);

interface TileProps {
  item: TravelItem;
  guide: boolean;
  picture: string;
  onOpen(item: TravelItem, guide: boolean): void;
}

class TravelTile extends Component<TileProps> {
  override shouldComponentUpdate(next: TileProps): boolean {
    return next.item !== this.props.item;
  }
  override render({ item, guide, picture, onOpen }: TileProps) {
    return (
      <button type="button" class="travel-tile" onClick={() => onOpen(item, guide)}>
        {item.attcId !== "" && (
          <img class="travel-tile-picture" src={picture} alt="" loading="lazy" decoding="async" />
        )}
        <span class="travel-tile-text" style={{ top: guide ? "5.6em" : "6.8em" }}>
          <span class="travel-tile-name">{item.tourName}</span>
          {guide && (
            <span class="travel-tile-days">
              {item.firstDay} / {item.tianshu}天
            </span>
          )}
        </span>
      </button>
    );
  }
}

export default function DistrictContent({ ctx }: ScreenProps) {
  const ifno = useRef<TravelList>(listOf(read(ctx, "ifno")));
  const busy = useRef(false);
  // Counts the pages asked for; only the latest one's answer speaks. One that comes after the
  // toggle, a pull at the top or the resident's next sub-tab would otherwise close the busy toast
  // of what came next, tell of a failure there or keep the other list's total.
  const asked = useRef(0);

  const list = usePagedList<TravelItem & { guide: boolean }>(ctx, {
    pageSize: TRAVEL_PAGE_SIZE,
    pages: "replace",
    totalKey: "newsnumt",
    pullToRefresh: false,
    guides: { up: { flag: "district_down1", channel: "xsl" } },
    texts: { empty: TRAVEL_EMPTY_TEXT },
    endToastMs: 1500,
    busy: false,
    load: async (pageNo) => {
      const code = ifno.current;
      const mine = ++asked.current;
      busy.current = true;
      ctx.busy(TRAVEL_LOADING_TEXT);
      const answer = await loadTravelPage(ctx, code, pageNo);
      if (mine !== asked.current) return undefined;
      busy.current = false;
      ctx.closeToast();
      if (answer.kind === "failed") {
        ctx.toast(TRAVEL_FAILED_TEXT, 2000);
        return undefined;
      }
      // The total is kept whatever the status; only a success shows its tiles.
      if (answer.total !== undefined && Number.isFinite(answer.total))
        ctx.store.set("newsnumt", answer.total);
      if (answer.status !== "000" || !answer.page) return undefined;
      const guide = code === GUIDES_IFNO;
      return { total: answer.page.total, items: answer.page.items.map((item) => ({ ...item, guide })) };
    },
  });

  useEffect(() => {
    listenDistrictSwipes(ctx);
    ctx.onPull(0, (done) => {
      if (!showGuideOnce(ctx, "district_up1", "xxl")) {
        list.reload();
        ctx.toast(REFRESHED_TEXT, 1500);
      }
      done();
    });
    let seen = "0";
    ctx.watch("disopenCount", (value) => {
      if (value === undefined || value === seen) return;
      seen = value;
      if (value !== "0" && value !== "1") return;
      ifno.current = listOf(read(ctx, "ifno"));
      list.reload();
    });
    return () => {
      asked.current++;
      if (busy.current) ctx.closeToast();
    };
  }, []);

  const open = useCallback((item: TravelItem, guide: boolean) => {
    ctx.store.set("entityId", item.entityId);
    ctx.store.set("objectId", item.objectId);
    ctx.store.set("tourName", item.tourName);
    if (guide) ctx.openWin("lv_raiders");
    else ctx.openWin("a_lyDetails");
  }, []);

  return (
    <div>
      <h2 class="lm-sr-only">旅游</h2>
      <PagedList
        list={list}
        class="travel-list"
        name="travel"
        label="旅游"
        noteClass="lm-note-centre"
        row={(item) => (
          <TravelTile
            item={item}
            guide={item.guide}
            picture={pictureAddress(ctx, item.attcId)}
            onOpen={open}
          />
        )}
      />
    </div>
  );
}
