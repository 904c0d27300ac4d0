// The mall's calendar: every day rule (the daily SMS cap, the upload day, sign-in, the date in
// order numbers) and every time a reply carries is read in MALL_TIME_ZONE (`config.timeZone`),
// so they all roll over at the same midnight.

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-CA", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    formats.set(timeZone, format);
  }
  return format;
}

function partsOf(ms: number, timeZone: string): Record<string, string> {
  return Object.fromEntries(
    formatIn(timeZone)
      .formatToParts(new Date(ms))
      .map((p) => [p.type, p.value]),
  );
}

/** Whether `timeZone` is a zone this runtime knows ("Asia/Shanghai"). */
export function isTimeZone(timeZone: string): boolean {
  try {
    formatIn(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** How far the zone's wall clock is ahead of UTC at `ms`, in ms, to the second. */
function offsetAt(ms: number, timeZone: string): number {
  const p = partsOf(ms, timeZone);
  const local = Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day), Number(p.hour), Number(p.minute), Number(p.second));
  return local - Math.floor(ms / 1000) * 1000;
}

const quarterHourMs = 15 * 60 * 1000;
// Per zone, the offset of each quarter hour asked about: formatting a date through Intl costs
// about 3 µs, and a page of orders shows ten.
const offsets = new Map<string, Map<number, number>>();
const cachedQuarterHours = 100_000;

function offsetOf(ms: number, timeZone: string): number {
  const quarter = Math.floor(ms / quarterHourMs);
  let zone = offsets.get(timeZone);
  const known = zone?.get(quarter);
  if (known !== undefined) return known;
  const start = offsetAt(quarter * quarterHourMs, timeZone);
  // The zone changes its offset within this quarter hour: no shortcut for it.
  if (start !== offsetAt((quarter + 1) * quarterHourMs - 1000, timeZone)) return offsetAt(ms, timeZone);
  if (!zone || zone.size >= cachedQuarterHours) offsets.set(timeZone, (zone = new Map()));
  zone.set(quarter, start);
  return start;
}

const two = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd HH:mm:ss" of `ms` in the zone, or with `T` between date and time. */
export function mallTime(ms: number, timeZone: string, separator: " " | "T" = " "): string {
  const local = new Date(Math.floor(ms / 1000) * 1000 + offsetOf(ms, timeZone));
  const year = local.getUTCFullYear();
  if (year < 1000 || year > 9999) {
    const p = partsOf(ms, timeZone);
    return `${p.year}-${p.month}-${p.day}${separator}${p.hour}:${p.minute}:${p.second}`;
  }
  const date = `${year}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())}`;
  return `${date}${separator}${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}`;
}

/** The mall day of `ms`, "yyyy-MM-dd": what a rule per day counts by. */
export function mallDay(ms: number, timeZone: string): string {
  return mallTime(ms, timeZone).slice(0, 10);
}

/** The moment the mall month of `ms` began (its 1st, 00:00 in the zone). */
export function startOfMonth(ms: number, timeZone: string): number {
  const [year, month] = mallDay(ms, timeZone).split("-").map(Number) as [number, number];
  const midnight = Date.UTC(year, month - 1, 1);
  // The offset at the guess, then again at the answer, for zones whose offset changes near it.
  const first = midnight - offsetAt(midnight, timeZone);
  return midnight - offsetAt(first, timeZone);
}

/** The moment a mall date began (00:00 in the zone); month and day may run over, as in Date.UTC. */
export function startOfDate(year: number, month: number, day: number, timeZone: string): number {
  const midnight = Date.UTC(year, month - 1, day);
  const first = midnight - offsetAt(midnight, timeZone);
  return midnight - offsetAt(first, timeZone);
}

/** A period of the mall's calendar as a half-open range [from, to): 1 today, 2 yesterday, 3 this month, 4 last month. */
export function periodOf(kind: 1 | 2 | 3 | 4, ms: number, timeZone: string): { from: number; to: number } {
  const [year, month, day] = mallDay(ms, timeZone).split("-").map(Number) as [number, number, number];
  switch (kind) {
    case 1:
      return { from: startOfDate(year, month, day, timeZone), to: startOfDate(year, month, day + 1, timeZone) };
    case 2:
      return { from: startOfDate(year, month, day - 1, timeZone), to: startOfDate(year, month, day, timeZone) };
    case 3:
      return { from: startOfDate(year, month, 1, timeZone), to: startOfDate(year, month + 1, 1, timeZone) };
    case 4:
      return { from: startOfDate(year, month - 1, 1, timeZone), to: startOfDate(year, month, 1, timeZone) };
  }
}
