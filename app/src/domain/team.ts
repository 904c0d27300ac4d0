// The member's team as its screen and popup show it.
import { shownAmount, shownText, timeStamp } from "@/utils/util";

/** "2024-03-05 10:20:30" or "2024-03-05T10:20:30" → "2024/03/05"; "" when missing. */
export function joinDate(joinTime: unknown): string {
  const text = shownText(joinTime);
  return text ? timeStamp(text, "/").slice(0, 10) : "";
}

/** A count shown after "直推人数：" or "团队成员：": the value, or 0. */
export const headcount = (value: unknown) => shownAmount(value, 0);

/** A figure shown empty while missing. */
export const figure = (value: unknown) => shownAmount(value, "");
