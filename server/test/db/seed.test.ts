import { expect, it } from "vitest";
import { endpoints } from "@zelvo/contract";
import { seed } from "../../src/db/seed.ts";
import { demoTeam } from "../../src/db/seed-team.ts";
import { dialectFor } from "../../src/db/database.ts";
import { loadConfig } from "../../src/config.ts";
import { useApp } from "../helpers/build.ts";

const t = useApp({ config: { demoPhone: "13700001111", demoPassword: "demo4pass" } });

const counts = async () => {
  const count = (table: "member" | "content" | "appVersion") =>
    t.app.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .executeTakeFirstOrThrow();
  return { member: (await count("member")).n, content: (await count("content")).n, versions: (await count("appVersion")).n };
};

it("seeds the demo member, its team and the empty member from the settings, the nine contents and four version records", async () => {
  expect(await counts()).toEqual({ member: 4 + demoTeam.length, content: 9, versions: 4 });
  const login = await t.call({ method: "POST", url: endpoints.loginByPms.path, body: { phone: "13700001111", pws: "demo4pass" } });
  expect(login.body.data.umsMember).toMatchObject({ nickName: "Zelvo体验官", memberLevel: 2, invateCode: "ZELVO8" });
});

it("adds nothing when run again", async () => {
  await seed(t.app.db, t.config);
  await seed(t.app.db, { demoPhone: "13700001111", demoPassword: "changed99" });
  expect(await counts()).toEqual({ member: 4 + demoTeam.length, content: 9, versions: 4 });
  const login = await t.call({ method: "POST", url: endpoints.loginByPms.path, body: { phone: "13700001111", pws: "demo4pass" } });
  expect(login.body.code).toBe(200);
});

it("selects PostgreSQL only when DATABASE_URL is set", () => {
  expect(dialectFor(loadConfig({}))).toBe("sqlite");
  expect(dialectFor(loadConfig({ DATABASE_URL: "postgres://zelvo@127.0.0.1/zelvo" }))).toBe("postgres");
});
