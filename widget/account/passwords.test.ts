/*
 * Runs both password rules over the same strings to show where they part: full-width digits fail
 * the digits rule yet count as characters, and six emoji count as six although their UTF-16 length
 * is twelve.
 */
import { describe, expect, it } from "vitest";
import { isCharactersPassword, isDigitsPassword } from "./passwords.ts";

describe("new passwords", () => {
  it.each([
    ["12345", false, false],
    ["123456", true, true],
    ["12345678901234", true, true],
    ["123456789012345", false, false],
    ["12345a", false, true],
    ["abcdef", false, true],
    ["123 456", false, true],
    ["１２３４５６", false, true],
    ["٣٣٣٣٣٣", false, true],
    ["", false, false],
    ["😀😀😀😀😀😀", false, true],
    ["😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀", false, false],
  ])("%j: digits rule %s, characters rule %s", (password, digits, characters) => {
    expect(isDigitsPassword(password)).toBe(digits);
    expect(isCharactersPassword(password)).toBe(characters);
  });
});
