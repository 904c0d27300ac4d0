import { Type, type TSchema } from "@sinclair/typebox";

// Field shapes shared by several domains. `title` is the field's name as a member reads it: the
// server names it in the message of a refused request ("请填写手机号").

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A phone number as typed; the server checks the mainland format itself, so the screen can show why. */
export const Phone = Type.String({ title: "手机号", maxLength: 20 });

/** The 6-digit SMS code. */
export const SmsCode = Type.String({ title: "验证码", maxLength: 12 });

/** 3 on iOS, 2 elsewhere. */
export const ClientType = Type.Integer({ title: "客户端类型", minimum: 0, maximum: 9 });

/** The push service's id of this installation; empty when there is none. */
export const ClientId = Type.String({ title: "推送标识", maxLength: 200 });

/** A record's id: a positive integer within the database's 32-bit ids. */
export const Id = (title?: string) => Type.Integer({ ...(title ? { title } : {}), minimum: 1, maximum: 2_147_483_647 });

/** The empty reply `data` of a call that only says it was done. */
export const Done = Type.Null();
