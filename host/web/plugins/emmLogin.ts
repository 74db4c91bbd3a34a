/**
 * The enterprise-mobility login of the web host: the request goes to the deployment's login
 * service as it is; the soft token that comes back stays in the host for the app-store client, and
 * the screen hears only `status` and `info`. Nothing of either is logged.
 */
import type { EmmLogin } from "../../index.ts";
import type { SubAppShelf } from "./subAppShelf.ts";

const UNREACHABLE = JSON.stringify({ status: "fail", info: "企业登录服务暂时无法连接，请稍后重试" });
const TIMEOUT_MS = 30000;

export function createEmmLogin(
  loginUrl: string,
  shelf: SubAppShelf,
  fetchImpl: typeof fetch = fetch,
): EmmLogin {
  return {
    async login(request) {
      shelf.softToken = "";
      try {
        const response = await fetchImpl(loginUrl, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: request,
          credentials: "omit",
          cache: "no-store",
          signal: AbortSignal.timeout(TIMEOUT_MS),
        });
        if (!response.ok) return UNREACHABLE;
        const answer = (await response.json()) as Record<string, unknown>;
        const status = typeof answer.status === "string" ? answer.status : "fail";
        const info = typeof answer.info === "string" ? answer.info : "";
        if (status === "ok" && typeof answer.softToken === "string") shelf.softToken = answer.softToken;
        return JSON.stringify({ status, info });
      } catch {
        return UNREACHABLE;
      }
    },
  };
}
