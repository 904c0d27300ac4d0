/*
 * Checks the mall's time and calendar functions against Intl and against fixed instants. Times are
 * compared through the year 2026 and again around clock changes, where an offset error would show.
 * Month starts are checked against instants written out by hand.
 */
import { describe, expect, it } from "vitest";
import { mallDay, mallTime, startOfMonth } from "../src/calendar.ts";

const formats = new Map<string, Intl.DateTimeFormat>();

/** The time as Intl writes it, field by field. */
function intlTime(ms: number, timeZone: string): string {
  // One formatter is kept for each zone, because building an Intl.DateTimeFormat is slow and the
  // year sweep calls this about 70,000 times a zone.
  let format = formats.get(timeZone);
  if (!format) {
    const fields = { year: "numeric", month: "2-digit", day: "2-digit", hour: "2-digit", minute: "2-digit", second: "2-digit" } as const;
    // The h23 cycle writes midnight as 00; a 24-hour setting that counts from 1 would write 24.
    format = new Intl.DateTimeFormat("en-CA", { timeZone, hourCycle: "h23", ...fields });
    formats.set(timeZone, format);
  }
  // Picking parts by type makes the locale's own order and separators irrelevant. The separators
  // all fall under one "literal" key, which is not read.
  const p = Object.fromEntries(format.formatToParts(new Date(ms)).map((part) => [part.type, part.value]));
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

describe("mall time", () => {
  // Zones with summer time, half-hour and quarter-hour offsets, and a half-hour summer change.
  const zones = ["Asia/Shanghai", "America/New_York", "Europe/London", "Asia/Kathmandu", "Australia/Lord_Howe", "America/St_Johns"];

  it.each(zones)("reads as Intl does through a whole year in %s", (timeZone) => {
    const from = Date.UTC(2026, 0, 1);
    const to = Date.UTC(2027, 0, 1);
    const step = 7 * 60 * 1000 + 29_001; // off the quarter hours, with milliseconds
    // Mismatches are gathered and compared once at the end, so a failure lists each differing
    // instant instead of stopping at the first.
    const differ: string[] = [];
    for (let ms = from; ms < to; ms += step) {
      const expected = intlTime(ms, timeZone);
      if (mallTime(ms, timeZone) !== expected) differ.push(`${ms}: ${mallTime(ms, timeZone)} != ${expected}`);
    }
    expect(differ).toEqual([]);
  });

  it.each([
    // New York springs forward at 07:00 UTC and falls back at 06:00 UTC; Lord Howe moves by half an hour.
    ["America/New_York", Date.UTC(2026, 2, 8, 7, 0, 0)],
    ["America/New_York", Date.UTC(2026, 10, 1, 6, 0, 0)],
    ["Australia/Lord_Howe", Date.UTC(2026, 3, 4, 15, 0, 0)],
    ["Europe/London", Date.UTC(2026, 2, 29, 1, 0, 0)],
  ])("reads as Intl does a second either side of a change in %s", (timeZone, change) => {
    // The millisecond before a change must still use the old offset. In New York in March, change
    // - 1 reads 01:59:59 and change itself reads 03:00:00.
    for (const ms of [change - 1000, change - 1, change, change + 999, change + 1000]) {
      expect(mallTime(ms, timeZone)).toBe(intlTime(ms, timeZone));
    }
  });

  it("writes T between date and time when asked", () => {
    expect(mallTime(Date.UTC(2026, 11, 24, 4, 5, 6, 789), "Asia/Shanghai", "T")).toBe("2026-12-24T12:05:06");
  });
});

describe("mall months", () => {
  it.each([
    ["the middle of a Shanghai month", "2027-03-15T06:00:00Z", "Asia/Shanghai", "2027-02-28T16:00:00.000Z"],
    ["a Shanghai month's first minutes, still the last day in UTC", "2027-02-28T16:30:00Z", "Asia/Shanghai", "2027-02-28T16:00:00.000Z"],
    ["the last second before a Shanghai month", "2027-02-28T15:59:59Z", "Asia/Shanghai", "2027-01-31T16:00:00.000Z"],
    ["UTC", "2027-03-31T23:59:59Z", "UTC", "2027-03-01T00:00:00.000Z"],
    ["a month in summer time", "2027-04-10T12:00:00Z", "Europe/Berlin", "2027-03-31T22:00:00.000Z"],
    ["a zone behind UTC", "2027-03-30T12:00:00Z", "America/Sao_Paulo", "2027-03-01T03:00:00.000Z"],
  ])("starts a month at local midnight of its 1st: %s", (_what, now, zone, start) => {
    const ms = Date.parse(now);
    expect(new Date(startOfMonth(ms, zone)).toISOString()).toBe(start);
    // The text has the day of the month from index 8, as in 2027-03-01. One millisecond earlier
    // must fall on another day, which proves the start is the month's very first instant.
    expect(mallDay(startOfMonth(ms, zone), zone).slice(8)).toBe("01");
    expect(mallDay(startOfMonth(ms, zone) - 1, zone).slice(8)).not.toBe("01");
  });
});
