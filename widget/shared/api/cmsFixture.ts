/**
 * A CMS stand-in for unit tests of screens: each interface code answers from a function of the
 * envelope sent, and every envelope is kept with its headers. A function returning undefined is
 * "no connection"; one returning a promise that never settles is a service that never answers.
 */
import type { FetchHandler } from "../../../host/testing/index.ts";

export interface SentEnvelope {
  ifno: string;
  condition: Record<string, unknown>;
  content: Record<string, unknown>;
  /** The body exactly as it went out, to check the order of members. */
  raw: string;
  headers: Headers;
}

export type CmsHandler = (envelope: SentEnvelope) => unknown | Promise<unknown>;

export const NEVER = () => new Promise<never>(() => {});

export function cmsFixture(handlers: Record<string, CmsHandler>): {
  fetch: FetchHandler;
  sent: SentEnvelope[];
  of(ifno: string): SentEnvelope[];
} {
  const sent: SentEnvelope[] = [];
  const fetch: FetchHandler = async (request) => {
    const raw = await request.text();
    const body = JSON.parse(raw) as {
      ifno: string;
      condition: Record<string, unknown>;
      content: Record<string, unknown>;
    };
    const envelope = { ...body, raw, headers: request.headers };
    sent.push(envelope);
    const handler = handlers[body.ifno];
    if (!handler) return undefined;
    const answer = await handler(envelope);
    if (answer === undefined) return undefined;
    return new Response(JSON.stringify(answer), { headers: { "content-type": "application/json" } });
  };
  return { fetch, sent, of: (ifno) => sent.filter((e) => e.ifno === ifno) };
}

export const ok = (info: unknown = {}, total?: number) => ({
  dispose: { status: "000", msg: "success" },
  info,
  ...(total === undefined ? {} : { total: { list: total } }),
});
