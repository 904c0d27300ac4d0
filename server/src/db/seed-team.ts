import type { Kysely } from "kysely";
import { createMember, findMemberByPhone } from "../modules/member/repository.ts";
import type { Database } from "./types.ts";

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
export async function seedTeam(db: Kysely<Database>, demoId: number, now: number): Promise<number[]> {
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
