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

  const list = usePagedList<TravelItem & { guide: boolean }>(ctx, {
    pageSize: TRAVEL_PAGE_SIZE,
    pages: "replace",
    totalKey: "newsnumt",
    pullToRefresh: false,
    guides: { up: { flag: "district_down1", channel: "xsl" } },
    texts: { empty: TRAVEL_EMPTY_TEXT },
    endToastMs: 1500,
    busy: TRAVEL_LOADING_TEXT,
    load: async (pageNo) => {
      const code = ifno.current;
      const answer = await loadTravelPage(ctx, code, pageNo);
      if (answer.kind === "failed") return { toast: { text: TRAVEL_FAILED_TEXT, ms: 2000 } };
      // The total is kept whatever the status; only a success shows its tiles.
      if (answer.status !== "000" || !answer.page) return { total: answer.total };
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
