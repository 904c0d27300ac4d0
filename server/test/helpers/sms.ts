import fs from "node:fs";
import path from "node:path";
import { outboxFileName, type OutboxLine } from "../../src/providers/sms/sandbox.ts";
import type { TestApp } from "./build.ts";

/** Every message the sandbox SMS provider has "sent", oldest first. */
export function readOutbox(dataDir: string): OutboxLine[] {
  const file = path.join(dataDir, outboxFileName);
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, "utf8")
    .split("\n")
    .filter(Boolean)
    .map((line) => JSON.parse(line) as OutboxLine);
}

/** The last code sent to a phone. */
export function lastCode(dataDir: string, phone: string): string {
  const line = readOutbox(dataDir)
    .filter((l) => l.phone === phone)
    .at(-1);
  if (!line) throw new Error(`no SMS was sent to ${phone}`);
  return line.code;
}

/** Asks for a code (past the resend pause) and answers it from the outbox. */
export async function requestCode(t: TestApp, phone: string): Promise<string> {
  t.clock.advance(t.config.sms.resendSeconds * 1000 + 1);
  const reply = await t.call({ method: "POST", url: "/mall-portal/umsMember/sms/getSms", body: { phone, clientType: 2 } });
  if (reply.body.code !== 200) throw new Error(`sendSmsCode refused: ${JSON.stringify(reply.body)}`);
  return lastCode(t.dataDir, phone);
}

/** A code of the right shape that is not `code`. */
export function otherCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, "0");
}
