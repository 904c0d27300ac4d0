import { mallDay } from "../../calendar.ts";
import { AppError } from "../../http/errors.ts";
import type { Deps } from "../deps.ts";
import { returnBudget, takeBudget } from "../limits/repository.ts";
import { pictureType } from "./pictures.ts";
import { ownedPaths, recordUpload } from "./repository.ts";

export const uploadMessages = {
  noPicture: "请选择要上传的图片",
  notPicture: "只能上传PNG、JPG、GIF或WebP格式的图片",
  dailyCount: "今日上传图片数量已达上限，请明天再试",
  dailyBytes: "今日上传图片大小已达上限，请明天再试",
  notOwn: "图片无效，请重新上传",
} as const;

const day = 24 * 60 * 60 * 1000;

/**
 * Stores a member's picture, recognised by its content (never by the name or type the client
 * gave), within the member's pictures and bytes of the day; answers its stored path, which is
 * recorded as the member's.
 */
export async function savePicture(
  deps: Pick<Deps, "db" | "now" | "config" | "providers">,
  memberId: number,
  bytes: Buffer | undefined,
): Promise<string> {
  if (!bytes?.length) throw new AppError(uploadMessages.noPicture);
  const type = pictureType(bytes);
  if (!type) throw new AppError(uploadMessages.notPicture);

  const now = deps.now();
  const { uploadsPerDay, uploadBytesPerDay } = deps.config.limits;
  const today = mallDay(now, deps.config.timeZone);
  const countBucket = `upload-count:${memberId}:${today}`;
  const bytesBucket = `upload-bytes:${memberId}:${today}`;
  if (!(await takeBudget(deps.db, countBucket, { limit: uploadsPerDay, windowMs: day }, now)))
    throw new AppError(uploadMessages.dailyCount);
  if (!(await takeBudget(deps.db, bytesBucket, { limit: uploadBytesPerDay, windowMs: day }, now, bytes.length))) {
    await returnBudget(deps.db, countBucket);
    throw new AppError(uploadMessages.dailyBytes);
  }
  let path: string;
  try {
    path = await deps.providers.storage.save(bytes, type);
  } catch (error) {
    await returnBudget(deps.db, countBucket);
    await returnBudget(deps.db, bytesBucket, bytes.length);
    throw error;
  }
  await recordUpload(deps.db, { path, memberId, bytes: bytes.length, createdAt: now });
  return path;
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
