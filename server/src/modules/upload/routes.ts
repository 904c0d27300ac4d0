/*
 * Takes a member's picture upload: reads the multipart body into memory, hands the bytes to
 * savePicture for the content check, daily budgets and storage, and answers the stored path as a
 * full URL.
 */
import fastifyMultipart from "@fastify/multipart";
import type { FastifyInstance } from "fastify";
import { memberIdOf } from "../../http/auth.ts";
import { ok } from "../../http/envelope.ts";
import { AppError } from "../../http/errors.ts";
import { route } from "../../http/route.ts";
import { publicOrigin, publicUrl } from "../../http/urls.ts";
import { savePicture, uploadMessages } from "./service.ts";

/**
 * Size for the refusal text: 1572864 bytes read "1.5MB", 300 bytes read "1KB" because KB never
 * falls below 1.
 */
const size = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${Math.round((bytes / 1024 / 1024) * 10) / 10}MB` : `${Math.max(1, Math.round(bytes / 1024))}KB`;

/** One multipart part "file", a picture by its content, at most `UPLOAD_MAX_BYTES`; answers its URL. */
export async function uploadRoutes(app: FastifyInstance): Promise<void> {
  // Multipart bodies are read on this route only.
  app.removeContentTypeParser("multipart/form-data");
  await app.register(fastifyMultipart, {
    limits: { fileSize: app.config.uploadMaxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  });

  app.route({
    ...route("uploadImg"),
    config: { auth: "member" },
    handler: async (request) => {
      const memberId = memberIdOf(request);
      if (!request.isMultipart()) throw new AppError(uploadMessages.noPicture);
      const tooLarge = new AppError(`图片不能超过${size(app.config.uploadMaxBytes)}`);
      let bytes: Buffer | undefined;
      try {
        for await (const part of request.parts()) {
          // Unwanted file parts are drained, because the parser can't finish the body while a file
          // stream is left unread.
          if (part.type !== "file" || part.fieldname !== "file" || bytes) {
            if (part.type === "file") part.file.resume();
            continue;
          }
          // Going over fileSize makes toBuffer throw, which the catch below turns into the size
          // message.
          bytes = await part.toBuffer();
        }
      } catch (error) {
        if ((error as { code?: string }).code === "FST_REQ_FILE_TOO_LARGE") throw tooLarge;
        throw new AppError(uploadMessages.noPicture);
      }
      // With no "file" part, bytes is still undefined and savePicture refuses with noPicture.
      return ok(publicUrl(publicOrigin(request), await savePicture(app, memberId, bytes)), "上传成功");
    },
  });
}
