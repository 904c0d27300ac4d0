// Calendar days and dates in the mall's time zone (a setting), for day rules and shown dates.

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    // en-CA writes yyyy-MM-dd.
    format = new Intl.DateTimeFormat("en-CA", { timeZone, year: "numeric", month: "2-digit", day: "2-digit" });
    formats.set(timeZone, format);
  }
  return format;
}

/** "yyyy-MM-dd" of the moment `ms` in `timeZone`. */
export function calendarDay(ms: number, timeZone: string): string {
  return formatIn(timeZone).format(new Date(ms));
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

const clockFormats = new Map<string, Intl.DateTimeFormat>();

/** How far `timeZone`'s wall clock is ahead of UTC at the moment `ms`, in ms. */
function offsetAt(ms: number, timeZone: string): number {
  let format = clockFormats.get(timeZone);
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
    clockFormats.set(timeZone, format);
  }
  const p = Object.fromEntries(format.formatToParts(new Date(ms)).map((part) => [part.type, Number(part.value)]));
  const wall = Date.UTC(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!, p.second!);
  return wall - Math.floor(ms / 1000) * 1000;
}

/** The moment the calendar month of `ms` began in `timeZone` (its 1st, 00:00). */
export function startOfMonth(ms: number, timeZone: string): number {
  const [year, month] = calendarDay(ms, timeZone).split("-").map(Number) as [number, number];
  const midnight = Date.UTC(year, month - 1, 1);
  // The offset at the guess, then again at the answer, for zones whose offset changes near it.
  const first = midnight - offsetAt(midnight, timeZone);
  return midnight - offsetAt(first, timeZone);
}

/** The moment a mall date began in `timeZone` (00:00); month and day may run over, as in Date.UTC. */
export function startOfDate(year: number, month: number, day: number, timeZone: string): number {
  const midnight = Date.UTC(year, month - 1, day);
  const first = midnight - offsetAt(midnight, timeZone);
  return midnight - offsetAt(first, timeZone);
}

/** The mall's periods as half-open ranges [from, to): today, yesterday, this month, last month. */
export function periodOf(kind: 1 | 2 | 3 | 4, ms: number, timeZone: string): { from: number; to: number } {
  const [year, month, day] = calendarDay(ms, timeZone).split("-").map(Number) as [number, number, number];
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
