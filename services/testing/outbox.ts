import type { Harness } from "./harness.ts";

/** The last code the local SMS gateway sent to a phone, read as a developer would, from the outbox page. */
export async function lastCode(h: Harness, phone: string): Promise<string> {
  const response = await h.app.inject({ method: "GET", url: "/dev/sms.json" });
  const { messages } = response.json() as { messages: { phone: string; message: string }[] };
  const message = messages.find((m) => m.phone === phone);
  const code = message?.message.match(/\d{6}/)?.[0];
  if (!code) throw new Error(`no code sent to ${phone}`);
  return code;
}
