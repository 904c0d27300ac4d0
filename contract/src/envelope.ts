import { Type, type Static, type TSchema } from "@sinclair/typebox";

/** Every reply body of the mall server. `code` 200 is success; the client also accepts "200". */
export interface Envelope<T = unknown> {
  code: number | string;
  message?: string;
  data?: T;
}

export const ReplyCode = {
  ok: 200,
  badRequest: 400,
  unauthorized: 401,
  notFound: 404,
  failure: 500,
  registerFollowUp: 10000,
  wechatUnbound: 10002,
  exchangeQueued: 10003,
} as const;

export const EnvelopeSchema = <T extends TSchema>(data: T) =>
  Type.Object({
    code: Type.Number(),
    message: Type.Optional(Type.String()),
    data: Type.Optional(data),
  });

export type EnvelopeOf<T extends TSchema> = Static<ReturnType<typeof EnvelopeSchema<T>>>;
