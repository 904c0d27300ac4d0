import type { Kysely, Transaction } from "kysely";
import type { PasswordSettings } from "../../config.ts";
import type { Database } from "../../db/types.ts";
import { AppError } from "../../http/errors.ts";

export const passwordTriesMessage = "密码错误次数过多，请稍后再试，或使用验证码登录";

/**
 * Takes one of the phone's password tries, or refuses. The try is taken before the password is
 * checked and the bound is in the UPDATE's WHERE, so parallel guesses cannot pass it, on one
 * instance or several.
 */
export async function takePasswordTry(db: Kysely<Database>, phone: string, now: number, settings: PasswordSettings): Promise<void> {
  await db
    .insertInto("passwordTries")
    .values({ phone, windowStart: now, tries: 0 })
    .onConflict((oc) => oc.column("phone").doNothing())
    .execute();
  const windowOver = now - settings.windowMinutes * 60_000;
  const result = await db
    .updateTable("passwordTries")
    .set((eb) => ({
      tries: eb
        .case()
        .when("windowStart", "<=", windowOver)
        .then(1)
        .else(eb("tries", "+", 1))
        .end(),
      windowStart: eb.case().when("windowStart", "<=", windowOver).then(now).else(eb.ref("windowStart")).end(),
    }))
    .where("phone", "=", phone)
    .where((eb) => eb.or([eb("windowStart", "<=", windowOver), eb("tries", "<", settings.maxTries)]))
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) throw new AppError(passwordTriesMessage);
}

/** The owner got in (right password, or a reset proved by SMS code): earlier wrong tries no longer count. */
export async function clearPasswordTries(db: Kysely<Database> | Transaction<Database>, phone: string): Promise<void> {
  await db.deleteFrom("passwordTries").where("phone", "=", phone).execute();
}
