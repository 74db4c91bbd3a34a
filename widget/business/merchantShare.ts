/** Sharing a merchant to WeChat, Sina Weibo or QQ, with its name and address. */
import type { Ctx } from "../shared/screen.ts";

export type ShareService = "wechat" | "weibo" | "qq";

export const SHARE_NOT_YET_TEXT = "分享暂未开放，敬请期待";

export function shareMerchant(
  ctx: Ctx,
  _service: ShareService,
  _merchant: { name: string; address: string },
): void {
  ctx.toast(SHARE_NOT_YET_TEXT, 2000);
}
