/*
 * Produces the home page, entries, notices and the daily sign-in from the database, clock and
 * settings in the dependencies. The reading functions build their URL helper from the request's
 * public origin, then map repository rows to client records. Sign-in fixes the day first, records
 * it, and only then counts the month.
 */
import type { HomeData, HomeEntry, Notice } from "@zelvo/contract";
import { mallDay } from "../../calendar.ts";
import { AppError } from "../../http/errors.ts";
import { pageRequest } from "../catalogue/paging.ts";
import { pictureUrls } from "../catalogue/urls.ts";
import type { Deps } from "../deps.ts";
import { bannersFor, listEntries, pageNotices, recordSignIn, signInDaysFrom } from "./repository.ts";

type DbDeps = Pick<Deps, "db">;

export const homeMessages = {
  signedIn: "今天已经签到过了，明天再来吧",
} as const;

/**
 * Without a clientType only banners stored with a null clientType are read; with 2, those of
 * client 2 are added.
 */
export async function homeOf({ db }: DbDeps, clientType: number | undefined, origin: string): Promise<HomeData> {
  const urls = pictureUrls(origin);
  const banners = await bannersFor(db, clientType);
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

export async function entriesOf({ db }: DbDeps, origin: string): Promise<HomeEntry[]> {
  const urls = pictureUrls(origin);
  // The icon follows the spread so that the built URL replaces the stored value.
  return (await listEntries(db)).map((e) => ({ ...e, icon: urls.picture(e.icon, 120) }));
}

export async function noticesOf(
  { db, config }: Pick<Deps, "db" | "config">,
  query: { pageNum?: number; pageSize?: number },
  origin: string,
) {
  const urls = pictureUrls(origin);
  const page = await pageNotices(db, pageRequest(query.pageNum, query.pageSize, 40));
  // The list must come after the spread: it replaces the raw rows, while the other page fields
  // pass through unchanged.
  return {
    ...page,
    list: page.list.map((n): Notice => ({
      id: n.id,
      adBigTitle: n.title,
      createDate: mallDay(n.createdAt, config.timeZone),
      linkValue: urls.link(n.link),
    })),
  };
}

/** Once per calendar day in the mall's time zone; the second try that day is refused. */
export async function signIn({ db, now, config }: Pick<Deps, "db" | "now" | "config">, memberId: number): Promise<string> {
  // The clock is read once, so the day and the stored createdAt agree even when the request runs
  // across midnight.
  const at = now();
  const day = mallDay(at, config.timeZone);
  if (!(await recordSignIn(db, memberId, day, at))) throw new AppError(homeMessages.signedIn);
  // Today's row is already stored, so the first sign-in of a month answers 1.
  const days = await signInDaysFrom(db, memberId, day.slice(0, 8));
  return `签到成功，本月已签到${days}天`;
}
