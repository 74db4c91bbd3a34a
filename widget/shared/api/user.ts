/**
 * CMS-USER-0001, the login. It waits 3000 ms, not the 30000 ms of most requests. The password goes
 * out as typed (the service hashes it); it is never logged or kept.
 */
import { type CmsRequest, cmsRequest, idText, postCms, TIMEOUT, text } from "../cms.ts";
import type { Ctx } from "../screen.ts";
import type { LoginInfo } from "../session.ts";

export const LOGIN = "CMS-USER-0001";

export interface LoginCondition {
  dmnId: string;
  loginName: string;
  password: string;
}

export function loginRequest(
  dmnId: string,
  loginName: string,
  password: string,
): CmsRequest<LoginCondition, Record<string, never>> {
  return cmsRequest(LOGIN, { dmnId, loginName, password });
}

export type LoginOutcome = { kind: "ok"; info: LoginInfo } | { kind: "refused" } | { kind: "failed" };

/** "ok" with the session for status "000", "refused" for any other status, "failed" without an answer. */
export async function login(ctx: Ctx, loginName: string, password: string): Promise<LoginOutcome> {
  const result = await postCms(ctx, loginRequest(ctx.settings.dmnId, loginName, password), TIMEOUT.short);
  if (!result.ok) return { kind: "failed" };
  if (result.answer.dispose.status !== "000") return { kind: "refused" };
  const info = result.answer.info;
  return {
    kind: "ok",
    info: {
      userId: idText(info.userId),
      token: text(info.token) ?? "",
      gexinName: text(info.gexinName) ?? "",
      nickname: text(info.nickname) ?? "",
      loginName: text(info.loginName) ?? "",
      userIcon: text(info.userIcon) ?? "",
    },
  };
}
