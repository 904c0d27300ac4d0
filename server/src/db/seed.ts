import { sql, type Kysely } from "kysely";
import { seedsDemoMember, type Config } from "../config.ts";
import { hashPassword } from "../modules/auth/passwords.ts";
import { createMember, findMemberByPhone } from "../modules/member/repository.ts";
import { seedRegions } from "./seed-regions.ts";
import { seedCheckout } from "./seed-checkout.ts";
import { seedCatalogue } from "./seed-catalogue.ts";
import { seedContents } from "./seed-content.ts";
import { seedOrders } from "./seed-orders.ts";
import { seedWallet, seedWalletTopUp } from "./seed-wallet.ts";
import { seedVesk } from "./seed-vesk.ts";
import { isPostgres } from "./migrations/dialect.ts";
import { loadConfig, type RewardSettings } from "../config.ts";
import { seedCentres, seedTeam } from "./seed-team.ts";
import type { Database, Db } from "./types.ts";

export interface SeedSettings {
  demoPhone: string;
  demoPassword: string;
  /** For the demo orders: how long an unpaid one waits, and the Vesk they earn. */
  checkout?: { orderPayMinutes: number; veskYuan: number };
  /** Without the demo member (production): the agreements and versions are seeded all the same. */
  withDemoMember?: boolean;
  /** For the demo's Vesk and red packets; the defaults unless told. */
  rewards?: RewardSettings;
  timeZone?: string;
  /** The member with nothing (no balance, card, lines, Vesk or team), for the empty screens. */
  emptyPhone?: string;
}

/** The demo member's fixed invitation code, so a demo registration can name an inviter. */
export const demoInvitationCode = "ZELVO8";

/**
 * Versions: the app runs as 1.0.5, which has no record, so it shows the full mode. 1.0.4 shows
 * the reduced mode; 1.0.6 is the newest record, in the full mode and not offered as an update
 * (pushStatus 2), so the home screen stays quiet.
 */
const seedVersions = [0, 1].flatMap((versionType) => [
  { versionNumber: "1.0.4", versionType, status: 1, pushStatus: 0, remark: "审核版本" },
  { versionNumber: "1.0.6", versionType, status: 2, pushStatus: 2, remark: "下一版本，尚未推送" },
]);

const seedLock = 7_306_041;

/**
 * Demo data for one machine. Safe to run on every start: it only adds what is missing. One
 * transaction for all of it, since each part looks only at whether it has begun: a seed cut short
 * (a full disk) would otherwise stay half written, an address or a thousand regions short, for
 * good. On PostgreSQL instances starting together take turns.
 */
export async function seed(db: Kysely<Database>, settings: SeedSettings, now = Date.now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(${seedLock})`.execute(trx);
    await seedAll(trx, settings, now);
  });
}

async function seedAll(db: Db, settings: SeedSettings, now: number): Promise<void> {
  if (settings.withDemoMember !== false && !(await findMemberByPhone(db, settings.demoPhone))) {
    const taken = await db.selectFrom("member").select("id").where("invitationCode", "=", demoInvitationCode).executeTakeFirst();
    await createMember(
      db,
      {
        phone: settings.demoPhone,
        passwordHash: await hashPassword(settings.demoPassword),
        nickname: "Zelvo体验官",
        avatar: "/files/app/avatar.png",
        level: 2,
        invitationCode: taken ? undefined : demoInvitationCode,
      },
      now,
    );
  }

  for (const content of seedContents) {
    await db
      .insertInto("content")
      .values({ ...content, updatedAt: now })
      .onConflict((oc) => oc.column("id").doNothing())
      .execute();
  }

  for (const version of seedVersions) {
    await db
      .insertInto("appVersion")
      .values({ ...version, pushLink: "", createdAt: now })
      .onConflict((oc) => oc.columns(["versionNumber", "versionType"]).doNothing())
      .execute();
  }

  await seedCatalogue(db, now, (await findMemberByPhone(db, settings.demoPhone))?.id);
  // After the catalogue: the demo coupons open one of its products.
  await seedRegions(db);
  const demo = await findMemberByPhone(db, settings.demoPhone);
  if (demo) {
    // Before the checkout seed: the wallet's four weeks come before its sign-up bonus.
    await seedWallet(db, demo.id, now);
    await seedCheckout(db, demo.id, now);
    // After the catalogue and the address book: the orders copy both.
    await seedOrders(db, demo.id, now, settings.checkout?.orderPayMinutes, settings.checkout?.veskYuan);
    await seedTeam(db, demo.id, now);
    await seedCentres(db, now);
    // After the orders (their Vesk) and the team, which the red packets come from.
    const defaults = loadConfig({});
    await seedVesk(db, { id: demo.id, emptyPhone: settings.emptyPhone ?? defaults.demoEmptyPhone, password: settings.demoPassword }, now, {
      timeZone: settings.timeZone ?? defaults.timeZone,
      rewards: settings.rewards ?? defaults.rewards,
      dialect: isPostgres(db) ? "postgres" : "sqlite",
      veskYuan: settings.checkout?.veskYuan ?? defaults.checkout.veskYuan,
    });
    // Last: the demo balance ends on one decimal, whatever the seeds before it moved.
    await seedWalletTopUp(db, demo.id, now);
  }
}

/** The seed as the settings ask for it. */
export function seedSettings(config: Config): SeedSettings {
  return {
    demoPhone: config.demoPhone,
    demoPassword: config.demoPassword,
    withDemoMember: seedsDemoMember(config),
    checkout: config.checkout,
    rewards: config.rewards,
    timeZone: config.timeZone,
    emptyPhone: config.demoEmptyPhone,
  };
}
