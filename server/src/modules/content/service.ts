import type { ContentDetail } from "@zelvo/contract";
import { AppError } from "../../http/errors.ts";
import type { Deps } from "../deps.ts";
import { findContentById } from "./repository.ts";

export const contentMessages = { notFound: "内容不存在" } as const;

/** An agreement or article by id; the HTML as stored (the client sanitises it before rendering). */
export async function contentDetail(deps: Pick<Deps, "db">, contentId: number): Promise<ContentDetail> {
  const row = await findContentById(deps.db, contentId);
  if (!row) throw new AppError(contentMessages.notFound);
  return { id: row.id, title: row.title, detailHtml: row.detailHtml, updateTime: new Date(row.updatedAt).toISOString() };
}
