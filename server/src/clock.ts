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
