// The city index: the cities under their index letters, A to Z.
import type { City } from "@zelvo/contract";

export interface CitySection {
  letter: string;
  cities: Partial<City>[];
}

/** Sections by each city's `letter` (upper-cased; "#" when it has none), letters in order, cities as they came. */
export function citySections(cities: readonly Partial<City>[]): CitySection[] {
  const byLetter = new Map<string, Partial<City>[]>();
  for (const city of cities) {
    const raw = String(city.letter ?? "")
      .trim()
      .charAt(0)
      .toUpperCase();
    const letter = /^[A-Z]$/.test(raw) ? raw : "#";
    byLetter.set(letter, [...(byLetter.get(letter) ?? []), city]);
  }
  return [...byLetter.entries()]
    .sort(([a], [b]) => (a === "#" ? 1 : b === "#" ? -1 : a.localeCompare(b)))
    .map(([letter, list]) => ({ letter, cities: list }));
}
