/*
 * Builds the home page, entry list, notice list and daily sign-in results from repository rows.
 * The caller supplies the database, the time, the time zone and the URL builder, so nothing here
 * reads a request or a clock. Sign-in stores the day's row before it counts, so the count includes
 * today.
 */
import type { Kysely } from "kysely";
import type { HomeData, HomeEntry, Notice } from "@zelvo/contract";
import { calendarDay } from "../../clock.ts";
import type { Database } from "../../db/types.ts";
import { AppError } from "../../http/errors.ts";
import { pageRequest } from "../catalogue/paging.ts";
import type { PictureUrls } from "../catalogue/records.ts";
import { bannersFor, listEntries, pageNotices, recordSignIn, signInDaysFrom } from "./repository.ts";

type Db = Kysely<Database>;

export const homeMessages = {
  signedIn: "今天已经签到过了，明天再来吧",
} as const;

export async function homeOf(db: Db, clientType: number | undefined, urls: PictureUrls): Promise<HomeData> {
  const banners = await bannersFor(db, clientType);
  // Rows come ordered by sort, then id, so the first wide banner wins and later wide ones are left
  // out of the reply.
  const wide = banners.find((b) => b.place === "wide");
  return {
    banner: wide ? urls.picture(wide.image, 750) : "",
    navigationList: banners
      .filter((b) => b.place === "carousel")
      .map((b) => ({
        id: b.id,
        image: urls.picture(b.image, 750),
        type: b.type,
        url: urls.link(b.url),
        productId: b.productId,
        htmlDetail: urls.html(b.htmlDetail),
      })),
  };
}

export async function entriesOf(db: Db, urls: PictureUrls): Promise<HomeEntry[]> {
  return (await listEntries(db)).map((e) => ({ ...e, icon: urls.picture(e.icon, 120) }));
}

export async function noticesOf(db: Db, query: { pageNum?: number; pageSize?: number }, timeZone: string, urls: PictureUrls) {
  const page = await pageNotices(db, pageRequest(query.pageNum, query.pageSize, 40));
  return {
    ...page,
    list: page.list.map((n): Notice => ({
      id: n.id,
      adBigTitle: n.title,
      createDate: calendarDay(n.createdAt, timeZone),
      linkValue: urls.link(n.link),
    })),
  };
}

/** Once per calendar day in the mall's time zone; the second try that day is refused. */
export async function signIn(db: Db, memberId: number, now: number, timeZone: string): Promise<string> {
  const day = calendarDay(now, timeZone);
  // The insert is itself the check: a conflict on member and day adds no row, so of two parallel
  // requests only one gets past this line.
  if (!(await recordSignIn(db, memberId, day, now))) throw new AppError(homeMessages.signedIn);
  // Eight characters keep the year, the month and the second dash: "2026-12-05" gives "2026-12-",
  // which matches the days of that month only.
  const days = await signInDaysFrom(db, memberId, day.slice(0, 8));
  return `签到成功，本月已签到${days}天`;
}
