import { Type, type Static } from "@sinclair/typebox";
import { Nullable } from "./common.ts";
import { Amount } from "./money.ts";

/** The fields every member reply shares. */
const memberFields = {
  memberNo: Type.String(),
  phone: Type.String(),
  nickName: Type.String(),
  /** Avatar URL; empty when the member has none. */
  icon: Type.String(),
  memberLevel: Type.Integer({ minimum: 0, maximum: 5 }),
  /** The member's own invitation code. */
  invateCode: Type.String(),
  /** The inviter's member id, once an inviter is bound. */
  invitationcodeId: Nullable(Type.Integer()),
};

/** `umsMember` of a login reply: the member record the app stores under "user" (it reads `id`). */
export const MemberRecord = Type.Object({
  id: Type.Integer(),
  ...memberFields,
  createTime: Type.String({ description: "ISO 8601" }),
});
export type MemberRecord = Static<typeof MemberRecord>;

/** `data` of `getMemberCenter`: the member and the order counts of the shortcuts. */
export const MemberCenter = Type.Object({
  memberId: Type.Integer(),
  ...memberFields,
  orderNum: Type.Integer(),
  orderNotPayNum: Type.Integer(),
  orderOutNum: Type.Integer(),
  orderCompleteNum: Type.Integer(),
});
export type MemberCenter = Static<typeof MemberCenter>;

/** `data` of `memberCenterStatics`: earnings in yuan. */
export const MemberCenterStatics = Type.Object({
  payment: Amount(),
  monthWaiPayment: Amount(),
  monthPayment: Amount(),
  preMonthPayment: Amount(),
  allPayment: Amount(),
});
export type MemberCenterStatics = Static<typeof MemberCenterStatics>;

/** `updateMember`: `icon` or `nickname` (lower case here). `id`, when sent, must be the caller's. */
export const UpdateMemberBody = Type.Object({
  id: Type.Optional(Type.Integer({ title: "会员" })),
  icon: Type.Optional(Type.String({ title: "头像", maxLength: 1000 })),
  nickname: Type.Optional(Type.String({ title: "昵称", maxLength: 200 })),
});
export type UpdateMemberBody = Static<typeof UpdateMemberBody>;

/** `bindInvate`: the inviter's invitation code. */
export const BindInvateQuery = Type.Object({
  code: Type.String({ title: "邀请码", maxLength: 32 }),
});
export type BindInvateQuery = Static<typeof BindInvateQuery>;
