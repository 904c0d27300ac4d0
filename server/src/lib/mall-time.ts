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

/** "yyyy-MM-dd HH:mm:ss", or with `T` between date and time. */
export function mallTime(ms: number, timeZone: string, separator: " " | "T" = " "): string {
  const p = partsOf(ms, timeZone);
  return `${p.year}-${p.month}-${p.day}${separator}${p.hour}:${p.minute}:${p.second}`;
}
