// Withdrawals as a write: each one checks and spends an SMS code, takes the day's allowance,
// writes the record and debits the balance with its ledger line, in one transaction. Members,
// cards, balances and live codes are written straight into the running server's SQLite file
// first; then `workers` members withdraw 0.01 at a time, one request after another each, for
// `seconds`. Answers the rate and the latency percentiles.
import http from "node:http";
import { endpoints } from "@zelvo/contract";
import { openDatabase } from "../src/db/database.ts";
import { codeHash } from "../src/modules/auth/sms-codes.ts";
import { openSession } from "../src/modules/auth/sessions.ts";
import { createMember } from "../src/modules/member/repository.ts";
import { credit } from "../src/modules/wallet/ledger.ts";
import { insertCard } from "../src/modules/wallet/repository.ts";
import { luhnNumber } from "../src/db/seed-wallet.ts";

export interface WriteLoad {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  failed: number;
}

/** One POST on a kept-alive socket of `agent`; answers the envelope's code. */
function post(agent: http.Agent, url: URL, token: string, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: "POST",
        agent,
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json", "content-length": Buffer.byteLength(body) },
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on("data", (chunk: Buffer) => chunks.push(chunk));
        reply.on("end", () => {
          try {
            resolve((JSON.parse(Buffer.concat(chunks).toString("utf8")) as { code: number }).code);
          } catch (error) {
            reject(error as Error);
          }
        });
      },
    );
    request.on("error", reject);
    request.end(body);
  });
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;

export async function benchWithdrawals(origin: string, dataDir: string, seconds: number, workers = 50): Promise<WriteLoad> {
  const { db } = openDatabase({ dataDir });
  const codesEach = 2_000;
  const now = Date.now();
  const members: Array<{ token: string; cardId: number; next: number }> = [];
  try {
    for (let i = 0; i < workers; i += 1) {
      const phone = `1990000${String(i).padStart(4, "0")}`;
      const member = await createMember(db, { phone, passwordHash: null }, now);
      const { token } = await openSession(db, member.id, now, { ttlDays: 1 });
      await db.transaction().execute(async (trx) => {
        await credit(trx, { memberId: member.id, amount: 10_000_000, typeName: "充值", eventKey: `bench:${member.id}`, now });
        await insertCard(trx, {
          memberId: member.id,
          name: "压测",
          openInformation: "招商银行",
          phone,
          withdrawAccount: luhnNumber(`6225880${String(i).padStart(8, "0")}`, 16),
          bankAddress: "深圳",
          banktype: "DEBIT_CARD",
          createdAt: now,
          updatedAt: now,
        });
      });
      const card = await db.selectFrom("bankCard").select("id").where("memberId", "=", member.id).executeTakeFirstOrThrow();
      // The newest live code is the one a withdrawal checks: code k is inserted after code k + 1.
      const rows = Array.from({ length: codesEach }, (_, n) => {
        const k = codesEach - 1 - n;
        return {
          phone,
          codeHash: codeHash(phone, String(100_000 + k)),
          createdAt: now,
          expiresAt: now + 60 * 60_000,
          usedAt: null,
          purpose: "withdraw",
          memberId: member.id,
          cardId: card.id,
        };
      });
      for (let from = 0; from < rows.length; from += 500)
        await db
          .insertInto("smsCode")
          .values(rows.slice(from, from + 500))
          .execute();
      members.push({ token, cardId: card.id, next: 0 });
    }
  } finally {
    await db.destroy();
  }

  // Sockets of its own, opened now: none has sat idle past the server's keep-alive time.
  const agent = new http.Agent({ keepAlive: true, maxSockets: workers });
  const url = new URL(`${origin}${endpoints.withdraw.path}`);
  const latencies: number[] = [];
  let failed = 0;
  const until = performance.now() + seconds * 1000;
  try {
    await Promise.all(
      members.map(async (m) => {
        while (performance.now() < until && m.next < codesEach) {
          const body = JSON.stringify({ withdrawType: 1, amount: "0.01", code: String(100_000 + m.next), cardId: m.cardId });
          m.next += 1;
          const started = performance.now();
          const code = await post(agent, url, m.token, body).catch(() => 0);
          latencies.push(performance.now() - started);
          if (code !== 200) failed += 1;
        }
      }),
    );
  } finally {
    agent.destroy();
  }
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    perSecond: latencies.length / seconds,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    failed,
  };
}
