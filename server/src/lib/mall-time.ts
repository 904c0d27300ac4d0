// Times the client reads are in the mall's time zone.

const formats = new Map<string, Intl.DateTimeFormat>();

function partsOf(ms: number, timeZone: string): Record<string, string> {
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
  return Object.fromEntries(format.formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
}

const quarterHourMs = 15 * 60 * 1000;
// Per zone, the offset from UTC of each quarter hour asked about: formatting a date through
// Intl costs about 3 µs, and a page of orders shows ten.
const offsets = new Map<string, Map<number, number>>();
const cachedQuarterHours = 100_000;

/** The zone's offset from UTC at `ms`, in ms, to the second. */
function offsetAt(ms: number, timeZone: string): number {
  const p = partsOf(ms, timeZone);
  const local = Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day), Number(p.hour), Number(p.minute), Number(p.second));
  return local - Math.floor(ms / 1000) * 1000;
}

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

/** "yyyy-MM-dd HH:mm:ss", or with `T` between date and time. */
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
