import { AppError } from "../../http/errors.ts";
import type { Deps } from "../deps.ts";
import { pictureType } from "./pictures.ts";

export const uploadMessages = {
  noPicture: "请选择要上传的图片",
  notPicture: "只能上传PNG、JPG、GIF或WebP格式的图片",
} as const;

/** Stores a picture, recognised by its content (never by the name or type the client gave); answers its stored path. */
export async function savePicture(deps: Pick<Deps, "providers">, bytes: Buffer | undefined): Promise<string> {
  if (!bytes?.length) throw new AppError(uploadMessages.noPicture);
  const type = pictureType(bytes);
  if (!type) throw new AppError(uploadMessages.notPicture);
  return deps.providers.storage.save(bytes, type);
}
