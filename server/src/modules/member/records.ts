import type { MemberCenter, MemberCenterStatics, MemberRecord } from "@zelvo/contract";
import { publicUrl } from "../../http/urls.ts";
import type { Member } from "./repository.ts";

// What a member record looks like to the client. Never the password hash, WeChat ids or push id.

/** The fields every member reply shares. */
function memberFields(origin: string, member: Member) {
  return {
    memberNo: member.memberNo ?? "",
    phone: member.phone,
    nickName: member.nickname,
    icon: publicUrl(origin, member.avatar),
    memberLevel: member.level,
    invateCode: member.invitationCode,
    invitationcodeId: member.inviterId,
  };
}

/** `origin`: the public origin the avatar URL starts with. */
export function memberRecord(origin: string, member: Member): MemberRecord {
  return { id: member.id, ...memberFields(origin, member), createTime: new Date(member.createdAt).toISOString() };
}

export interface OrderCounts {
  orderNum: number;
  orderNotPayNum: number;
  orderOutNum: number;
  orderCompleteNum: number;
}

export function memberCenter(origin: string, member: Member, counts: OrderCounts): MemberCenter {
  return { memberId: member.id, ...memberFields(origin, member), ...counts };
}

export type { MemberCenterStatics };
