/*
 * Reads the two public city lists and checks their order, their uniqueness and a few entries known
 * by name. No token is needed and nothing is written, so the tests do not depend on each other.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract";
import { useApp } from "../../helpers/build.ts";

const t = useApp();
const cities = async (name: "hotCityList" | "allCityList") => (await t.call({ url: endpoints[name].path })).body.data.list;

describe("the city lists", () => {
  it("have every city once, by pinyin, with its index letter, and no county groups", async () => {
    const all: Array<{ code: string; areaName: string; letter: string; provinceName: string }> = await cities("allCityList");
    expect(all.length).toBeGreaterThan(300);
    expect(new Set(all.map((c) => c.code)).size).toBe(all.length);
    // Compares the letters with a sorted copy of themselves, which proves the index groups are in
    // order but says nothing about the order within a letter.
    expect(all.map((c) => c.letter)).toEqual(all.map((c) => c.letter).sort());
    expect(all.some((c) => c.areaName.includes("直辖县"))).toBe(false);
    const byName = new Map(all.map((c) => [c.areaName, c]));
    expect(byName.get("厦门市")).toEqual({ code: "350200", areaName: "厦门市", letter: "X", provinceName: "福建省" });
    // 重 and 长 each have two readings, and as city names they are Chongqing and Changsha, so they
    // belong under C and not Z. Soft expectations let one run report every wrong letter.
    expect.soft(byName.get("重庆市")?.letter).toBe("C");
    expect.soft(byName.get("长沙市")?.letter).toBe("C");
    expect.soft(byName.get("蚌埠市")?.letter).toBe("B");
  });

  it("put the big cities, Xiamen among them, on the hot list", async () => {
    const hot = await cities("hotCityList");
    expect(hot.map((c: { areaName: string }) => c.areaName)).toEqual(expect.arrayContaining(["北京市", "上海市", "厦门市"]));
    expect(hot[0]).toEqual({ code: "110100", areaName: "北京市", letter: "B", provinceName: "北京市" });
  });
});
