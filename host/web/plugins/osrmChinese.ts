/** The languages module osrm-text-instructions loads, cut down to simplified Chinese (see vite.config.ts). */
import zhHans from "osrm-text-instructions/languages/translations/zh-Hans.json";

export const supportedCodes = ["zh-Hans"];
export const instructions = { "zh-Hans": zhHans };
export const grammars = {};
export const abbreviations = {};
