import { AppError } from "../../http/errors.ts";
import type { Deps } from "../deps.ts";
import { pictureType } from "./pictures.ts";
import { ownedPaths, recordUpload } from "./repository.ts";

export const uploadMessages = {
  noPicture: "请选择要上传的图片",
  notPicture: "只能上传PNG、JPG、GIF或WebP格式的图片",
  notOwn: "图片无效，请重新上传",
} as const;

/**
 * Stores a picture, recognised by its content (never by the name or type the client gave), and
 * remembers who stored it; answers its stored path.
 */
export async function savePicture(
  deps: Pick<Deps, "providers" | "db" | "now">,
  memberId: number,
  bytes: Buffer | undefined,
): Promise<string> {
  if (!bytes?.length) throw new AppError(uploadMessages.noPicture);
  const type = pictureType(bytes);
  if (!type) throw new AppError(uploadMessages.notPicture);
  const stored = await deps.providers.storage.save(bytes, type);
  await recordUpload(deps.db, stored, memberId, deps.now());
  return stored;
}

/** The stored path of a URL on `origin` under /files/uploads/, or undefined for anything else. */
function uploadPathOf(origin: string, url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim(), `${origin}/`);
  } catch {
    return undefined;
  }
  if (parsed.origin !== new URL(origin).origin || parsed.search || parsed.hash) return undefined;
  return parsed.pathname.startsWith("/files/uploads/") ? parsed.pathname : undefined;
}

/**
 * The stored paths of picture URLs the member cites (an evaluation's, a return's proof), in
 * their order. Each must be a picture this server stored for this member, so no outside address
 * and no other member's picture ends up in the records.
 */
export async function ownPictures(deps: Pick<Deps, "db">, memberId: number, urls: string[], origin: string): Promise<string[]> {
  const paths = urls.map((url) => uploadPathOf(origin, url));
  if (paths.some((p) => p === undefined)) throw new AppError(uploadMessages.notOwn);
  const owned = await ownedPaths(deps.db, memberId, [...new Set(paths as string[])]);
  if (!paths.every((p) => owned.has(p!))) throw new AppError(uploadMessages.notOwn);
  return paths as string[];
}
