import type { TeamMember } from "@zelvo/contract";
import { mallTime } from "../../calendar.ts";
import type { TeamRow } from "./repository.ts";

// How one member appears to another: never the full phone.

/** "138****8000": the first three and the last four digits. */
export function maskedPhone(phone: string): string {
  const digits = phone.trim();
  if (digits.length < 8) return "****";
  return `${digits.slice(0, 3)}****${digits.slice(-4)}`;
}

/** The nickname, or the masked phone when there is none. */
export function teamName(member: { nickname: string; phone: string }): string {
  return member.nickname.trim() || maskedPhone(member.phone);
}

export function teamMember(row: TeamRow, timeZone: string): TeamMember {
  return { teamId: row.id, name: teamName(row), joinTime: mallTime(row.createdAt, timeZone), type: row.level };
}
