/**
 * Refusals with a reason. Every field a resident writes for others (comments, replies, nickname,
 * signature, feedback) passes one rule before anything is sent: a text of blanks only would show as
 * an empty name or an empty card, and a text holding characters that show nothing (Unicode's
 * default-ignorable code points: zero-width spaces and joiners, direction marks, the soft hyphen,
 * Hangul fillers, tag characters, variation selectors, but not the ones emoji are made of) could
 * pass for another text that looks the same. The service refuses both as well; the client says why before the resident waits for it.
 * When the service refuses anyway, its own reason is what the resident reads (`refusalReason`,
 * widget/shared/cms.ts).
 */
import { hasInvisibleCharacters, isBlank } from "../../common/hiddenCharacters.ts";

export interface TextField {
  /** The field's name in the reasons: "评论", "昵称". */
  noun: string;
  /** What the field says when nothing at all was typed. */
  empty: string;
  /** The most the service takes, in UTF-16 units as it counts them. */
  max: number;
}

export const COMMENT_FIELD: TextField = { noun: "评论", empty: "请输入评论信息", max: 2000 };
export const REPLY_FIELD: TextField = { noun: "回复", empty: "请输入评论信息", max: 2000 };
export const NICKNAME_FIELD: TextField = { noun: "昵称", empty: "请输入呢称", max: 40 };
export const SIGNATURE_FIELD: TextField = { noun: "个性签名", empty: "请输入个性签名", max: 200 };
export const FEEDBACK_FIELD: TextField = { noun: "反馈内容", empty: "请输入反馈内容", max: 2000 };

/** Why the text cannot be sent, or undefined when it can. */
export function textRefusal(text: string, field: TextField): string | undefined {
  if (text === "") return field.empty;
  if (hasInvisibleCharacters(text)) return `${field.noun}不能包含不可见字符`;
  if (isBlank(text)) return `${field.noun}不能只有空格`;
  if (text.length > field.max) return `${field.noun}不能超过${field.max}字`;
  return undefined;
}

/** From this length on, the field shows how much of its limit is used. */
export function nearLimit(length: number, field: TextField): boolean {
  return length >= field.max * 0.9;
}
