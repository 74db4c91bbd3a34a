/** Sharing a merchant to WeChat, Sina Weibo or QQ, with its name and address, through the sharing module. */
import type { Ctx } from "../shared/screen.ts";
import { type ShareTarget, shareMerchant as share } from "../shared/share.ts";

export type ShareService = "wechat" | "weibo" | "qq";

const targets: Record<ShareService, ShareTarget> = { wechat: "weixin", weibo: "sina", qq: "qq" };

export function shareMerchant(
  ctx: Ctx,
  service: ShareService,
  merchant: { name: string; address: string },
): void {
  void share(ctx, targets[service], merchant);
}
