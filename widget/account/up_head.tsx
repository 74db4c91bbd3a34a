/**
 * The avatar overlay `up_head` over the profile window: a photo from the camera or a picture from
 * the album is uploaded with its progress shown, and the stored file becomes the avatar. A tap
 * anywhere but on the two choices closes the overlay; closing it during an upload cancels the
 * upload. An upload whose answer names no file, or an update whose answer names no avatar, is
 * told as a failure rather than left looking done; a refusal says the service's reason. A chosen
 * file that is no picture is refused at once, before any upload.
 */
import { useEffect, useRef } from "preact/hooks";
import type { Release } from "../../host/index.ts";
import { updateProfile } from "../shared/api/account.ts";
import { UPLOAD_FIELD, UPLOAD_QUALITY, uploadedFileId, uploadHeaders } from "../shared/api/upload.ts";
import { refusalReason, text, userIconAddress } from "../shared/cms.ts";
import { read, type ScreenProps } from "../shared/screen.ts";
import "./upHead.css";

export const CREATE_FAILED_TEXT = "创建失败";
export const UPLOADING_TEXT = "文件上传中";
export const UPLOADED_TEXT = "文件上传成功";
export const UPLOAD_FAILED_TEXT = "文件上传失败";
export const UPDATE_FAILED_TEXT = "修改失败";
export const NOT_A_PICTURE_TEXT = "请选择图片文件";

/** What a failed upload says: with the service's reason, when it gave one. */
function uploadFailure(reason: string | undefined): string {
  return reason ? `${UPLOAD_FAILED_TEXT}：${reason}` : UPLOAD_FAILED_TEXT;
}

function operationId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

export default function UpHead({ ctx }: ScreenProps) {
  const opId = useRef(operationId());
  // The overlay owns its uploads: closed, it cancels them and hears nothing more of them.
  const open = useRef(true);
  const uploads = useRef<Release[]>([]);
  useEffect(
    () => () => {
      open.current = false;
      for (const cancel of uploads.current) cancel();
    },
    [],
  );
  const whileOpen =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A) => {
      if (open.current) fn(...args);
    };
  const close = () => ctx.closeFrame();

  const setIcon = async (fileId: string) => {
    const result = await updateProfile(ctx, read(ctx, "token"), { userIcon: fileId });
    const icon = result.ok ? text(result.answer.info.userIcon) : undefined;
    if (!icon) {
      ctx.toast(
        result.ok ? refusalReason(result.answer.dispose, UPDATE_FAILED_TEXT) : UPDATE_FAILED_TEXT,
        3000,
      );
      return;
    }
    const address = userIconAddress(ctx, icon);
    ctx.store.set("userIcon", address);
    ctx.broadcast("changehead", address);
  };

  const choose = async (event: Event, source: "camera" | "album") => {
    // The choices are the only part of the overlay that does not close it.
    event.stopPropagation();
    const picture = await ctx.plugins.picker.pick(source);
    if (!picture || !open.current) return;
    if (picture === "not-a-picture") {
      ctx.toast(NOT_A_PICTURE_TEXT, 3000);
      return;
    }
    const cancel = ctx.plugins.uploader.upload(
      opId.current,
      {
        url: ctx.settings.uploadHttp,
        headers: uploadHeaders(ctx.settings, read(ctx, "token")),
        field: UPLOAD_FIELD,
        file: picture,
        quality: UPLOAD_QUALITY,
      },
      {
        progress: whileOpen((percent: number) => ctx.busy(`${UPLOADING_TEXT}${percent}%`)),
        done: whileOpen((answer: string) => {
          const fileId = uploadedFileId(answer);
          if (fileId === undefined) {
            ctx.toast(UPLOAD_FAILED_TEXT, 3000);
            return;
          }
          ctx.toast(UPLOADED_TEXT, 3000);
          void setIcon(fileId);
        }),
        failed: whileOpen((reason?: string) => ctx.toast(uploadFailure(reason), 3000)),
      },
    );
    if (cancel) uploads.current.push(cancel);
    else ctx.toast(CREATE_FAILED_TEXT, 3000);
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the backdrop is a finger's way out; "取消" and back are the keyboard's
    <div class="uh-backdrop" onClick={close}>
      <div class="uh-sheet" role="dialog" aria-modal="true" aria-labelledby="uh-title">
        <h2 id="uh-title" class="lm-sr-only">
          更换头像
        </h2>
        <div class="uh-panel">
          <button type="button" class="uh-choice" onClick={(e) => choose(e, "camera")}>
            拍照
          </button>
          <button type="button" class="uh-choice" onClick={(e) => choose(e, "album")}>
            从相册选择
          </button>
        </div>
        <div class="uh-panel">
          <button type="button" class="uh-choice" onClick={close}>
            取消
          </button>
        </div>
      </div>
    </div>
  );
}
