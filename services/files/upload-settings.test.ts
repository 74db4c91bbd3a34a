/*
 * Holds the server's `uploadAppInfo` equal to the client's, since uploads sent with another value
 * get 403.
 */
import { describe, expect, it } from "vitest";
import client from "../../config/local.json";
import { loadSettings } from "../settings.ts";

describe("the upload header", () => {
  it("is the value the client sends: the space id of the upload address followed by /public", () => {
    expect(loadSettings().uploadAppInfo).toBe(client.uploadAppInfo);
  });
});
