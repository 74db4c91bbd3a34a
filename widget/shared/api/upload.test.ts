/*
 * Checks the headers sent with an avatar upload and the reading of the file id from the answer's
 * raw text. Both functions are called directly, without a host or a request.
 */
import { describe, expect, it } from "vitest";
import { testSettings } from "../../../host/testing/index.ts";
import { uploadedFileId, uploadHeaders } from "./upload.ts";

describe("the avatar upload", () => {
  it("sends the application's upload header and the session token", () => {
    expect(uploadHeaders(testSettings, "tok")).toEqual({ "X-MAS-APP-INFO": "lumora/public", token: "tok" });
  });

  // Split at "/", the first address has "F123" at index 7; one ending in "files/" has "" there,
  // which counts as no id.
  it.each([
    ['{"url":"http://127.0.0.1:8080/lumora/public/3.0/files/F123"}', "F123"],
    ['{"url":"https://files.example/space9/public/3.0/files/abc/extra"}', "abc"],
    ['{"url":"https://files.example/space9/public/3.0/files/"}', undefined],
    ['{"url":"https://files.example/space9/public"}', undefined],
    ['{"fileId":"F1"}', undefined],
    ['{"url":7}', undefined],
    ["<html>busy</html>", undefined],
  ])("the answer %s gives the file id %j", (answer, id) => {
    expect(uploadedFileId(answer)).toBe(id);
  });
});
