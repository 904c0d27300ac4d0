import type { Kysely } from "kysely";
import type { PasswordSettings } from "../../config.ts";
import type { Database, Db } from "../../db/types.ts";
import { AppError } from "../../http/errors.ts";
import { deleteTries, takeTry } from "./repository.ts";

export const passwordTriesMessage = "密码错误次数过多，请稍后再试，或使用验证码登录";

/**
 * Takes one of the phone's password tries, or refuses. The try is taken before the password is
 * checked and the bound is in the UPDATE's WHERE, so parallel guesses cannot pass it, on one
 * instance or several.
 */
export async function takePasswordTry(db: Kysely<Database>, phone: string, now: number, settings: PasswordSettings): Promise<void> {
  if (!(await takeTry(db, phone, now, settings.windowMinutes * 60_000, settings.maxTries))) throw new AppError(passwordTriesMessage);
}

/** The owner got in (right password, or a reset proved by SMS code): earlier wrong tries no longer count. */
export async function clearPasswordTries(db: Db, phone: string): Promise<void> {
  await deleteTries(db, phone);
}
