import { Type, type Static } from "@sinclair/typebox";
import { ClientId, ClientType, Phone, SmsCode } from "./common.ts";
import { MemberRecord } from "./member.ts";

// Login, registration, password reset, SMS codes and WeChat. Every call that carries a password
// or an SMS code sends it in a POST body.

export const SendSmsCodeBody = Type.Object({
  phone: Phone,
  clientType: Type.Optional(ClientType),
});
export type SendSmsCodeBody = Static<typeof SendSmsCodeBody>;

export const LoginByPmsBody = Type.Object({
  phone: Phone,
  pws: Type.String({ title: "密码", maxLength: 128 }),
  clientId: Type.Optional(ClientId),
});
export type LoginByPmsBody = Static<typeof LoginByPmsBody>;

export const LoginByCodeBody = Type.Object({
  phone: Phone,
  code: SmsCode,
  clientId: Type.Optional(ClientId),
});
export type LoginByCodeBody = Static<typeof LoginByCodeBody>;

export const RegisterBody = Type.Object({
  phone: Phone,
  code: SmsCode,
  pws: Type.String({ title: "密码", maxLength: 128 }),
  clientType: Type.Optional(ClientType),
  clientId: Type.Optional(ClientId),
  /** The inviter's invitation code; sent only when the field is not empty. */
  invitationCode: Type.Optional(Type.String({ title: "邀请码", maxLength: 32 })),
});
export type RegisterBody = Static<typeof RegisterBody>;

export const ResetPasswordBody = Type.Object({
  phone: Phone,
  newPws: Type.String({ title: "新密码", maxLength: 128 }),
  code: SmsCode,
});
export type ResetPasswordBody = Static<typeof ResetPasswordBody>;

/**
 * WeChat login of the app. `openId`/`unionId` are what the client's WeChat authorisation says;
 * they prove nothing alone: the server checks the authorisation's `code` or `accessToken` with
 * WeChat and uses the account WeChat names.
 */
export const WxLoginBody = Type.Object({
  openId: Type.Optional(Type.String({ title: "openId", maxLength: 128 })),
  unionId: Type.Optional(Type.String({ title: "unionId", maxLength: 128 })),
  code: Type.Optional(Type.String({ title: "微信授权码", maxLength: 512 })),
  accessToken: Type.Optional(Type.String({ title: "微信授权凭证", maxLength: 1024 })),
  clientId: Type.Optional(ClientId),
});
export type WxLoginBody = Static<typeof WxLoginBody>;

/** Mini-program login: WeChat's one-time login code and the encrypted profile, passed through. */
export const MiniAppLoginQuery = Type.Object({
  jsCode: Type.String({ title: "微信登录码", minLength: 1, maxLength: 512 }),
  encryptedData: Type.Optional(Type.String({ maxLength: 8192 })),
  iv: Type.Optional(Type.String({ maxLength: 256 })),
});
export type MiniAppLoginQuery = Static<typeof MiniAppLoginQuery>;

/** Binds a phone (proved by an SMS code) to the WeChat account of a 10002 reply, and logs in. */
export const BindWxBody = Type.Object({
  phone: Phone,
  code: SmsCode,
  /** The bind ticket of the 10002 reply (`data.openId`), not a WeChat openid. */
  openId: Type.String({ title: "微信授权", minLength: 1, maxLength: 128 }),
});
export type BindWxBody = Static<typeof BindWxBody>;

/** `data` of every successful login, registration and binding. */
export const LoginReply = Type.Object({
  token: Type.String(),
  umsMember: MemberRecord,
});
export type LoginReply = Static<typeof LoginReply>;

/**
 * `data` of the 10002 reply (a WeChat account without a member): `openId` is a short-lived,
 * single-use bind ticket issued by the server, which the client passes on to the binding screen
 * and back to `bindWx` as its `openId`.
 */
export const WechatUnboundData = Type.Object({
  openId: Type.String(),
  expiresIn: Type.Integer({ description: "seconds the ticket stays valid" }),
});
export type WechatUnboundData = Static<typeof WechatUnboundData>;
