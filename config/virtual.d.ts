/**
 * Types the settings as unknown, so resolveSettings must check them before use.
 */
declare module "virtual:lumora-config" {
  const settings: unknown;
  export default settings;
}
