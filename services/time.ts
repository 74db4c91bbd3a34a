const offsetMs = 8 * 3600 * 1000;

/** An instant as ISO 8601 in the district's time: "2026-12-20T09:30:00+08:00". */
export function vardenTime(ms: number): string {
  return `${new Date(ms + offsetMs).toISOString().slice(0, 19)}+08:00`;
}

/** The district's calendar date of an instant: "2026-12-20". */
export function vardenDate(ms: number): string {
  return new Date(ms + offsetMs).toISOString().slice(0, 10);
}
