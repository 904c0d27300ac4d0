import type { FastifyRequest } from "fastify";
import type { MemberCenter, MemberCenterStatics, MemberRecord } from "@zelvo/contract";
import { publicUrl } from "../../http/urls.ts";
import type { Member } from "./repository.ts";

// What a member record looks like to the client. Never the password hash, WeChat ids or push id.

export function memberRecord(request: FastifyRequest, member: Member): MemberRecord {
  return {
    id: member.id,
    memberNo: member.memberNo ?? "",
    phone: member.phone,
    nickName: member.nickname,
    icon: publicUrl(request, member.avatar),
    memberLevel: member.level,
    invateCode: member.invitationCode,
    invitationcodeId: member.inviterId,
    createTime: new Date(member.createdAt).toISOString(),
  };
}

export interface OrderCounts {
  orderNum: number;
  orderNotPayNum: number;
  orderOutNum: number;
  orderCompleteNum: number;
}

export function memberCenter(request: FastifyRequest, member: Member, counts: OrderCounts): MemberCenter {
  return {
    memberId: member.id,
    memberNo: member.memberNo ?? "",
    phone: member.phone,
    icon: publicUrl(request, member.avatar),
    nickName: member.nickname,
    memberLevel: member.level,
    invateCode: member.invitationCode,
    invitationcodeId: member.inviterId,
    ...counts,
  };
}

export type { MemberCenterStatics };
