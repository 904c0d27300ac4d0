import { areaList } from "@vant/area-data";
import { pinyin } from "pinyin-pro";
import type { City } from "@zelvo/contract";

// Cities come from the region data kept with Vant (6-digit codes); their index letters from the
// pinyin of their names, worked out once.

/** The cities the city screen puts on top. */
export const hotCityCodes = [
  "110100",
  "310100",
  "440100",
  "440300",
  "330100",
  "350200",
  "510100",
  "500100",
  "420100",
  "320100",
  "610100",
  "350100",
];

// "省直辖县" and the like group counties under no city: no city to choose.
const notACity = /直辖县/;

let cached: { all: City[]; byCode: Map<string, City> } | undefined;

function build() {
  const provinces = areaList.province_list as Record<string, string>;
  const spelled = Object.entries(areaList.city_list as Record<string, string>)
    .filter(([, name]) => !notACity.test(name))
    .map(([code, name]) => {
      const spelling = pinyin(name, { toneType: "none", type: "array" }).join("");
      const city: City = {
        code,
        areaName: name,
        letter: (spelling[0] ?? "#").toUpperCase(),
        provinceName: provinces[`${code.slice(0, 2)}0000`] ?? "",
      };
      return { city, spelling };
    });
  spelled.sort((a, b) => (a.spelling < b.spelling ? -1 : a.spelling > b.spelling ? 1 : a.city.code.localeCompare(b.city.code)));
  const all = spelled.map((s) => s.city);
  return { all, byCode: new Map(all.map((c) => [c.code, c])) };
}

function cities() {
  cached ??= build();
  return cached;
}

/** Every city, by pinyin. */
export const allCities = (): City[] => cities().all;

export const hotCities = (): City[] => hotCityCodes.flatMap((code) => cities().byCode.get(code) ?? []);
