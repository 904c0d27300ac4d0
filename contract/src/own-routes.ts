import { Type } from "@sinclair/typebox";
import { sandboxPayRoutes } from "./sandbox.ts";
import { Done } from "./schemas/common.ts";
import { AlipaySandboxConfirmBody, PaymentOutcome, YeepaySandboxConfirmBody, YeepaySandboxSmsBody } from "./schemas/pay.ts";
import { UploadReply, uploadPath } from "./schemas/upload.ts";

/** The address the sandbox one-key page is opened with, as `yeePayOneKeyPay` signed it. */
export const YeepaySandboxPageQuery = Type.Object({
  payNo: Type.String({ maxLength: 64 }),
  amount: Type.String({ maxLength: 20 }),
  sign: Type.String({ maxLength: 128 }),
});

/**
 * Routes the server serves beside the client's endpoints, with their schemas as the catalogue's:
 * the picture upload (a multipart body the route reads itself), the sandbox rails, and, without a
 * reply schema and so hidden from the API document, the one-key page and the drawn demo pictures.
 */
export const ownRoutes = {
  uploadImg: { method: "POST", path: uploadPath, reply: UploadReply },
  alipaySandboxConfirm: { ...sandboxPayRoutes.alipayConfirm, body: AlipaySandboxConfirmBody, reply: PaymentOutcome },
  yeepaySandboxSms: { ...sandboxPayRoutes.yeepaySms, body: YeepaySandboxSmsBody, reply: Done },
  yeepaySandboxConfirm: { ...sandboxPayRoutes.yeepayConfirm, body: YeepaySandboxConfirmBody, reply: PaymentOutcome },
  yeepaySandboxPage: { ...sandboxPayRoutes.yeepayPage, query: YeepaySandboxPageQuery },
  demoPicture: { method: "GET", path: "/files/demo/:file" },
} as const;

export type OwnRouteName = keyof typeof ownRoutes;
