import { Type } from "@sinclair/typebox";

/** The picture upload answers the stored picture's public URL. */
export const uploadPath = "/mall-portal/file/uploadimg";
export const UploadReply = Type.String({ description: "public URL of the stored picture" });
