import { Type, type Static } from "@sinclair/typebox";

/** 1 iOS, 0 any other platform. */
const VersionType = Type.Integer({ title: "平台", minimum: 0, maximum: 1 });

export const UpToDateVersionQuery = Type.Object({ versionType: VersionType });
export type UpToDateVersionQuery = Static<typeof UpToDateVersionQuery>;

export const VersionByNumberQuery = Type.Object({
  versionNumber: Type.String({ title: "版本号", minLength: 1, maxLength: 32 }),
  versionType: VersionType,
});
export type VersionByNumberQuery = Static<typeof VersionByNumberQuery>;

/**
 * A version record; `{}` (no `id`) when there is none. `status` 1 = the reduced display mode;
 * `pushStatus` 0 = offer the update with a cancel button, 1 = without one, anything else = no offer.
 */
export const VersionRecord = Type.Object({
  id: Type.Optional(Type.Integer()),
  versionNumber: Type.Optional(Type.String()),
  versionType: Type.Optional(Type.Integer()),
  status: Type.Optional(Type.Integer()),
  pushStatus: Type.Optional(Type.Integer()),
  pushLink: Type.Optional(Type.String()),
  remark: Type.Optional(Type.String()),
});
export type VersionRecord = Static<typeof VersionRecord>;
