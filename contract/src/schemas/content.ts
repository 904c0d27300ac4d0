import { Type, type Static } from "@sinclair/typebox";
import { Id } from "./common.ts";

/** `getDetail`: an agreement or article by id (1 to 9 are the agreements the app links to). */
export const GetDetailQuery = Type.Object({
  contentId: Id("内容编号"),
});
export type GetDetailQuery = Static<typeof GetDetailQuery>;

export const ContentDetail = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** HTML; the client sanitises it before rendering. */
  detailHtml: Type.String(),
  updateTime: Type.String({ description: "ISO 8601" }),
});
export type ContentDetail = Static<typeof ContentDetail>;
