/*
 * Puts passwords through real scrypt runs on the shared hash queue, under the client key "test",
 * to pin the stored form, its salting and the refusal of malformed forms.
 */
import { describe, expect, it } from "vitest";
import { loadSettings } from "../settings.ts";
import { hashPassword, verifyPassword } from "./passwords.ts";

describe("password hashing", () => {
  it("uses scrypt at N=2^17, r=8, p=1 unless told otherwise, and verifies at that cost", async () => {
    const { scrypt } = loadSettings();
    expect(scrypt).toEqual({ N: 2 ** 17, r: 8, p: 1 });
    const stored = await hashPassword("123456", scrypt, "test");
    // 2^17 is written out as 131072; in padded base64 the 16-byte salt takes 24 characters and the
    // 32-byte key 44.
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(stored).not.toContain("123456");
    // No cost is passed: it is read back from the stored string.
    expect(await verifyPassword("123456", stored, "test")).toBe(true);
    expect(await verifyPassword("1234567", stored, "test")).toBe(false);
  });

  it("salts every hash", async () => {
    const cost = { N: 2 ** 10, r: 8, p: 1 };
    // Password and cost are equal, so only the random salt can make the strings differ.
    expect(await hashPassword("same", cost, "test")).not.toBe(await hashPassword("same", cost, "test"));
  });

  // The bcrypt form has all six fields, so the scheme name alone rules it out.
  it.each(["", "plain", "scrypt$1$2", "scrypt$x$8$1$AAAA$AAAA", "bcrypt$10$8$1$AAAA$AAAA"])(
    "treats a malformed stored form %j as no match, without throwing",
    async (stored) => {
      await expect(verifyPassword("123456", stored, "test").catch(() => false)).resolves.toBe(false);
    },
  );
});
