import { createMember, findMemberByPhone } from "../modules/member/repository.ts";
import type { Db } from "./types.ts";

// The demo member's team: three levels, 22 members, so the team list pages at 20. Levels 0 to 5,
// one member without an avatar and one without a nickname (shown by its masked phone). Team
// members have no password (they log in by SMS code). The members' orders come from the
// currency seed, which finds them through the tree.

const dayMs = 86_400_000;

interface Seat {
  phone: string;
  nickname: string;
  avatar: string;
  level: number;
  /** Index of the inviter in `team`, or -1 for the demo member. */
  inviter: number;
}

const avatar = "/files/app/avatar.png";
const names = "小林 阿杰 王芳 陈晨 李雷 韩梅 周洋 吴桐 郑爽 孙悦 赵云 钱多多 林夕 苏苏 何欢 唐果 宋雨 许诺 罗兰 高远 梁静 谢安".split(" ");

function seats(): Seat[] {
  const team: Seat[] = [];
  const add = (inviter: number, index: number) => {
    const n = team.length;
    team.push({
      phone: `1381000${String(n + 1).padStart(4, "0")}`,
      nickname: n === 4 ? "" : names[n]!,
      avatar: n === 2 ? "" : avatar,
      level: (n + index) % 6,
      inviter,
    });
    return n;
  };
  const direct = [0, 1, 2, 3, 4, 5].map((i) => add(-1, i));
  const second = direct.flatMap((parent, i) =>
    i < 4 ? [add(parent, 0), add(parent, 1)] : i === 4 ? [add(parent, 2), add(parent, 3)] : [],
  );
  second.slice(0, 6).forEach((parent) => add(parent, 0));
  return team;
}

export const demoTeam = seats();

/** Adds the demo member's team where it is missing. Answers the team's member ids, oldest first. */
export async function seedTeam(db: Db, demoId: number, now: number): Promise<number[]> {
  const ids: number[] = [];
  for (const [n, seat] of demoTeam.entries()) {
    const existing = await findMemberByPhone(db, seat.phone);
    if (existing) {
      ids.push(existing.id);
      continue;
    }
    const inviterId = seat.inviter < 0 ? demoId : ids[seat.inviter]!;
    // Joined over the last weeks, a day apart, the oldest first.
    const joined = now - (demoTeam.length - n) * dayMs - 3_600_000 * (n % 7);
    const member = await createMember(
      db,
      { phone: seat.phone, passwordHash: null, nickname: seat.nickname, avatar: seat.avatar, level: seat.level, inviterId },
      joined,
    );
    ids.push(member.id);
  }
  return ids;
}

/** A member who runs two centres (a service centre of a province, a help centre of a district) and a member with no team. */
export const centreMemberPhone = "13810009001";
export const emptyMemberPhone = "13810009002";

const centres = [
  {
    orderNo: "A2024010100000000000001",
    type: 2,
    regionId: 440000,
    provinceId: 440000,
    cityId: null,
    areaId: null,
    provinceName: "广东省",
    cityName: "",
    areaName: "",
    price: 500_000,
  },
  {
    orderNo: "A2024010100000000000002",
    type: 1,
    regionId: 440305,
    provinceId: 440000,
    cityId: 440300,
    areaId: 440305,
    provinceName: "广东省",
    cityName: "深圳市",
    areaName: "南山区",
    price: 100_000,
  },
];

export async function seedCentres(db: Db, now: number): Promise<void> {
  const member =
    (await findMemberByPhone(db, centreMemberPhone)) ??
    (await createMember(
      db,
      { phone: centreMemberPhone, passwordHash: null, nickname: "南山帮扶中心", avatar, level: 5 },
      now - 90 * dayMs,
    ));
  if (!(await findMemberByPhone(db, emptyMemberPhone))) {
    await createMember(db, { phone: emptyMemberPhone, passwordHash: null, nickname: "新会员", level: 0 }, now - dayMs);
  }
  for (const centre of centres) {
    await db
      .insertInto("agencyApplication")
      .values({
        ...centre,
        memberId: member.id,
        status: 2,
        memberName: "周南",
        phone: centreMemberPhone,
        reason: "服务本地会员",
        performance: "每月新增会员200人",
        payType: 1,
        payNo: null,
        createdAt: now - 60 * dayMs,
        payDeadline: now - 59 * dayMs,
        paidAt: now - 60 * dayMs,
        decidedAt: now - 58 * dayMs,
        updatedAt: now - 58 * dayMs,
      })
      .onConflict((oc) => oc.column("orderNo").doNothing())
      .execute();
  }
}
