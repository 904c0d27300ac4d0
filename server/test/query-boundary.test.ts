/*
 * Runs ESLint with the repository's own configuration over small code samples, to pin down which
 * server files may build database queries. The samples are linted as text under a chosen path and
 * the refusals are counted: more than zero is required for services, routes and http helpers, zero
 * for repositories and db/.
 */
import path from "node:path";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "../..");
const eslint = new ESLint({ cwd: root });

async function queryRefusals(file: string, code: string): Promise<number> {
  // The path decides which configuration blocks apply; the linted code is the string, not what a
  // file at that path holds.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // The same rule id can serve other bans, so the message text singles out the query one.
  return result!.messages.filter((m) => m.ruleId === "no-restricted-syntax" && m.message.includes("repository")).length;
}

const select = 'export const q = (db: any) => db.selectFrom("member").selectAll().execute();\n';
const raw = 'import { sql } from "kysely";\nexport const q = (db: any) => sql`select 1`.execute(db);\n';
const update = 'export const q = (trx: any) => trx.updateTable("member").set({ level: 1 }).execute();\n';

describe("where queries may be built", () => {
  it.each([
    ["a service", "server/src/modules/member/service.ts", select],
    ["a flow's service", "server/src/modules/order/lifecycle.ts", update],
    ["raw SQL in a service", "server/src/modules/auth/sessions.ts", raw],
    ["a routes file", "server/src/modules/member/routes.ts", raw],
    ["an http helper", "server/src/http/auth.ts", select],
  ])("refuses them in %s", async (_where, file, code) => {
    expect(await queryRefusals(file, code)).toBeGreaterThan(0);
  });

  it.each([
    ["a module's repository", "server/src/modules/member/repository.ts", select],
    ["a flow's repository", "server/src/modules/order/return-repository.ts", raw],
    ["db/", "server/src/db/seed-orders.ts", update],
  ])("takes them in %s", async (_where, file, code) => {
    expect(await queryRefusals(file, code)).toBe(0);
  });
});
