/**
 * One merchant `hotel_detail_content`: its picture, address with the map pin, phone with the call
 * button, the introduction "餐馆简介" (for hotels too) and the three share buttons. The merchant's
 * name, address and position are kept whenever the answer holds the merchant, so the map finds it.
 */
import { useLayoutEffect, useMemo, useState } from "preact/hooks";
import { OPEN_ANIMATION } from "../../host/index.ts";
import {
  isDetailSuccess,
  loadMerchant,
  type Merchant,
  merchantPicture,
  merchantReadAhead,
} from "../shared/api/merchant.ts";
import { NETWORK_ERROR_TEXT } from "../shared/cms.ts";
import { PhoneIcon, PinIcon } from "../shared/icons/business.tsx";
import { useLatest } from "../shared/latest.ts";
import { LOADING_TEXT } from "../shared/pagedList.tsx";
import { FAILED_TAP_TEXT, RetryNote } from "../shared/retryNote.tsx";
import { read, type ScreenProps } from "../shared/screen.ts";
import { type ShareService, shareMerchant } from "./merchantShare.ts";
import "./business.css";

export const DETAIL_FAILED_TEXT = "数据读取失败！";

const shares: { service: ShareService; label: string }[] = [
  { service: "wechat", label: "微信" },
  { service: "weibo", label: "新浪微博" },
  { service: "qq", label: "QQ" },
];

export default function HotelDetailContent({ ctx }: ScreenProps) {
  // The merchant read ahead for the row tapped fills the frame the tap paints, while the request
  // below asks again; its answer replaces it.
  const ahead = useMemo(() => merchantReadAhead(ctx, read(ctx, "shopid")), []);
  const [merchant, setMerchant] = useState<Merchant | undefined>(ahead);
  const [failed, setFailed] = useState(false);
  // Leaving before the answer, the busy toast goes with the screen and the answer acts no more.
  const asked = useLatest(ctx);

  const load = async () => {
    setFailed(false);
    const answer = await asked.ask(() => loadMerchant(ctx, read(ctx, "shopid")), LOADING_TEXT);
    // Nothing of the merchant is on screen then: the window says so and is the tap that asks again.
    if (answer.kind === "failed") {
      // A merchant read ahead stays on screen; the toast still tells of the failure.
      setFailed(true);
      ctx.toast(NETWORK_ERROR_TEXT, 1000);
      return;
    }
    const first = answer.merchant;
    if (first) {
      ctx.store.set("shop_Addr", first.Name);
      ctx.store.set("shop_FullAddr", first.Addr);
      ctx.store.set("shop_Addr_P", first.Position);
    }
    if (isDetailSuccess(answer.status) && first) return setMerchant(first);
    setMerchant(undefined);
    setFailed(true);
    void ctx.alert(DETAIL_FAILED_TEXT);
  };
  // Asked with the frame's first render, in the task of the tap; with a merchant read ahead on
  // show, once that frame is painted.
  useLayoutEffect(() => {
    if (ahead) ctx.afterPaint(() => void load());
    else void load();
  }, []);

  if (!merchant) {
    return failed ? (
      <RetryNote text={FAILED_TAP_TEXT} onRetry={() => void load()} />
    ) : (
      <div aria-busy="true" />
    );
  }

  const showMap = () => {
    ctx.store.set("endAddr", merchant.Addr);
    ctx.openWin("mapShow", "mapShow", OPEN_ANIMATION);
  };
  const call = () => {
    ctx.store.set("phoneNum", merchant.Tel);
    ctx.call({ win: "hotel_detail" }, "openPop");
  };

  return (
    <MerchantView
      merchant={merchant}
      picture={merchantPicture(ctx.settings, merchant.BusinessLicense)}
      onMap={showMap}
      onCall={call}
      onShare={(service) => shareMerchant(ctx, service, { name: merchant.Name, address: merchant.Addr })}
    />
  );
}

interface MerchantViewProps {
  merchant: Merchant;
  picture: string;
  onMap?: () => void;
  onCall?: () => void;
  onShare?: (service: ShareService) => void;
}

/** The merchant as the detail draws it. */
function MerchantView({ merchant, picture, onMap, onCall, onShare }: MerchantViewProps) {
  return (
    <div>
      <img class="merchant-detail-picture" src={picture} alt={merchant.Name} />
      <h2 class="lm-sr-only">{merchant.Name}</h2>
      <div class="detail-row">
        <p class="detail-row-text">
          <span class="detail-row-label">地址：</span>
          {merchant.Addr}
        </p>
        <button type="button" class="detail-icon-button" aria-label="地图" onClick={onMap}>
          <PinIcon />
        </button>
      </div>
      <div class="detail-row">
        <p class="detail-row-text">
          <span class="detail-row-label">电话：</span>
          {merchant.Tel}
        </p>
        <button type="button" class="detail-icon-button" aria-label="拨打电话" onClick={onCall}>
          <PhoneIcon />
        </button>
      </div>
      <section class="detail-box" aria-labelledby="merchant-about">
        <h2 id="merchant-about">餐馆简介</h2>
        <p>{merchant.Name + merchant.Description}</p>
      </section>
      <fieldset class="lm-fieldset share-row">
        <legend class="lm-sr-only">分享</legend>
        {shares.map((share) => (
          <button
            type="button"
            key={share.service}
            class="share-button"
            onClick={() => onShare?.(share.service)}
          >
            {share.label}
          </button>
        ))}
      </fieldset>
    </div>
  );
}
