/**
 * The share panel `share`, an overlay over the window that opened it (after that window's login
 * gate): a dimmed backdrop and, at the bottom, the three targets and "取消". It shares whatever
 * article the hand-off keys name at the tap. A successful WeChat or Weibo share closes it; QQ's
 * success leaves it open, as does any failure, so that another target can be tried.
 */
import { useLayoutEffect } from "preact/hooks";
import { QqIcon, WechatIcon, WeiboIcon } from "../shared/icons/share.tsx";
import { read, type ScreenProps } from "../shared/screen.ts";
import {
  endQqToast,
  qqShare,
  SHARED_TEXT,
  shareToast,
  sinaShare,
  WECHAT_FAILED_TEXT,
  WEIBO_FAILED_TEXT,
  wxShare,
} from "../shared/share.ts";
import "./share.css";

export default function Share({ ctx }: ScreenProps) {
  const close = () => ctx.closeFrame();
  useLayoutEffect(() => () => endQqToast(ctx), []);

  const article = () =>
    [read(ctx, "newsDetailTitle"), read(ctx, "newsDetailoId"), read(ctx, "newsId")] as const;

  const answered = (failed: string) => (answer: number) => {
    if (answer === 0) {
      shareToast(ctx, SHARED_TEXT);
      close();
    } else {
      shareToast(ctx, failed);
    }
  };

  const targets = [
    {
      label: "微信",
      Icon: WechatIcon,
      tap: () => void wxShare(ctx, "1", ...article(), answered(WECHAT_FAILED_TEXT)),
    },
    { label: "QQ", Icon: QqIcon, tap: () => void qqShare(ctx, ...article()) },
    {
      label: "新浪",
      Icon: WeiboIcon,
      tap: () => void sinaShare(ctx, ...article(), answered(WEIBO_FAILED_TEXT)),
    },
  ];

  return (
    <div class="share" role="dialog" aria-modal="true" aria-labelledby="share-heading">
      {/* The backdrop is a second way to cancel for a finger; keyboards and readers have "取消". */}
      <div class="share-backdrop" aria-hidden="true" onClick={close} />
      <div class="share-sheet">
        <h2 class="lm-sr-only" id="share-heading">
          分享
        </h2>
        <ul class="share-targets">
          {targets.map(({ label, Icon, tap }) => (
            <li key={label}>
              <button type="button" class="share-target" onClick={tap}>
                <Icon />
                <span>{label}</span>
              </button>
            </li>
          ))}
        </ul>
        <button type="button" class="share-cancel" onClick={close}>
          取消
        </button>
      </div>
    </div>
  );
}
