/**
 * What a new password must be. Registration and recovery take 6 to 14 decimal digits and nothing
 * else; the change of a logged-in user takes 6 to 14 characters of any kind, counted as the
 * resident sees them (an emoji is one).
 */
export const DIGITS_PASSWORD_TEXT = "请输入6~14位长度的密码";
export const CHARACTERS_PASSWORD_TEXT = "请输入6~14位字符！";

export const isDigitsPassword = (password: string): boolean => /^[0-9]{6,14}$/.test(password);

export function isCharactersPassword(password: string): boolean {
  const length = [...password].length;
  return length >= 6 && length <= 14;
}
