/*
 * Checks the month start and the day text of the clock module with fixed instants in zones ahead
 * of, behind and at UTC.
 */
import { describe, expect, it } from "vitest";
import { calendarDay, startOfMonth } from "../src/clock.ts";

describe("the mall's calendar", () => {
  // In the second row 16:30 UTC on 28 February is already 00:30 on 1 March in Shanghai, so the
  // month begins only half an hour earlier.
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
    expect(calendarDay(startOfMonth(ms, zone), zone).slice(8)).toBe("01");
    expect(calendarDay(startOfMonth(ms, zone) - 1, zone).slice(8)).not.toBe("01");
  });
});
