import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from "node:crypto";
import { HashQueue } from "./hash-queue.ts";

// Stored as "scrypt$N$r$p$salt$hash" (base64), so the cost can rise later without breaking old hashes.
const cost = { N: 16384, r: 8, p: 1 };
const keyLength = 32;

/** Every hash of the process goes through this queue; the app sets its bound from PASSWORD_HASH_CONCURRENCY. */
export const hashQueue = new HashQueue(2);

function derive(password: string, salt: Buffer, options: ScryptOptions, kind: "member" | "unknown" = "member"): Promise<Buffer> {
  return hashQueue.run(
    kind,
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password.normalize("NFKC"), salt, keyLength, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) =>
          error ? reject(error) : resolve(key),
        ),
      ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ["scrypt", cost.N, cost.r, cost.p, salt.toString("base64"), key.toString("base64")].join("$");
}

export async function verifyPassword(password: string, stored: string, kind: "member" | "unknown" = "member"): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split("$");
  if (scheme !== "scrypt" || !salt || !hash) return false;
  const expected = Buffer.from(hash, "base64");
  const key = await derive(password, Buffer.from(salt, "base64"), { N: Number(n), r: Number(r), p: Number(p) }, kind);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

let dummy: Promise<string> | undefined;

/** Spends the time of one verification, so an unknown phone answers as slowly as a wrong password. */
export async function verifyNothing(password: string): Promise<false> {
  dummy ??= hashPassword("zelvo-timing-equaliser");
  await verifyPassword(password, await dummy, "unknown");
  return false;
}

/** At least 8 characters, with letters and digits. */
export function isAcceptablePassword(password: string): boolean {
  return password.length >= 8 && password.length <= 64 && /[A-Za-z]/.test(password) && /\d/.test(password);
}

export const passwordRule = "密码长度需大于等于8个字符的英文数字组合";
