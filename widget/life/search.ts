/**
 * What the life hub's three search buttons open, and when a search starts again. One search
 * screen serves both job categories and the bus lines; `func` tells it which.
 */
import type { JobCategory } from "../shared/api/life.ts";

export type SearchMode =
  | { kind: "jobs"; title: JobCategory; zplm: JobCategory; searchnum: 0 }
  | { kind: "lines"; title: "公交路线"; searchnum: 1 };

/** The mode of a stored `func`; undefined for anything else, which opens no list. */
export function searchMode(func: string): SearchMode | undefined {
  switch (func) {
    case "jyxx":
      return { kind: "jobs", title: "创业就业", zplm: "创业就业", searchnum: 0 };
    case "sbcx":
      return { kind: "jobs", title: "申报程序", zplm: "申报程序", searchnum: 0 };
    case "gjlx":
      return { kind: "lines", title: "公交路线", searchnum: 1 };
    default:
      return undefined;
  }
}

/** Which list a search empties and reloads: "0" the offers, any other `searchnum` the lines. */
export const searchTarget = (searchnum: string): "jobs" | "lines" => (searchnum === "0" ? "jobs" : "lines");

/**
 * The text to search for next, or undefined when it is the text already searched: asking the
 * same twice loads once, and an emptied field after a search loads the whole list again.
 */
export function nextSearch(current: string, typed: string): string | undefined {
  return typed === current ? undefined : typed;
}
