// The member level badge: level 0 to 5 → its picture; any other level has no badge ("").
import ordinary from "@/static/ordinary.png";
import vips from "@/static/vips.png";
import vvp from "@/static/vvp.png";
import district from "@/static/district.png";
import provinces from "@/static/Provinces.png";
import partner from "@/static/partner.png";

const badges: Record<string, string> = {
  "0": ordinary,
  "1": vips,
  "2": vvp,
  "3": district,
  "4": provinces,
  "5": partner,
};

/** `memberLevel` as the server sends it (a number, or its text). */
export function memberImage(level: unknown): string {
  if (typeof level !== "number" && typeof level !== "string") return "";
  return Object.hasOwn(badges, String(level)) ? (badges[String(level)] ?? "") : "";
}
