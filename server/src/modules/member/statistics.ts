import type { Kysely } from "kysely";
import type { Database } from "../../db/types.ts";
import { memberEarnings } from "../redpacket/service.ts";
import type { MemberCenterStatics } from "./records.ts";

// The member centre's earnings figures are the red-packet books' own sums.
export async function earningsOf(db: Kysely<Database>, memberId: number, now: number, timeZone: string): Promise<MemberCenterStatics> {
  return memberEarnings(db, memberId, now, timeZone);
}
