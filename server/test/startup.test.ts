/*
 * Checks what start-up does when settings or storage are unfit: the server must end with status 1
 * and a message that names what to change. Settings are checked in-process through loadConfig,
 * productionProblems and loadProviders, while whole starts run the real entry scripts in a child
 * process and look at its status and output. Storage cases cover a bad path, a damaged database
 * file and, where a tmpfs can be mounted, a full or read-only disk. The child processes and mounts
 * work in folders under one temporary folder that is removed at the end.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import Database from "better-sqlite3";
import { loadConfig } from "../src/config.ts";
import { migrations } from "../src/db/migrations/index.ts";
import { loadProviders, productionProblems } from "../src/providers/load.ts";
import { build } from "./helpers/build.ts";

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const recordingSms = path.join(serverDir, "test", "fixtures", "recording-sms.mjs");
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), "zelvo-startup-"));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

/** Runs the server's entry as `npm start` does, with only these settings; it must stop by itself. */
function start(env: Record<string, string>, entry = "src/main.ts") {
  // spawnSync waits for the child, so the entry has to end on its own. After 60 seconds it is
  // killed and the status is null, which fails the status checks. The child gets PATH and the
  // settings listed here, not the rest of this process's environment, so a developer's own
  // settings cannot change the outcome.
  const result = spawnSync(path.join(serverDir, "..", "node_modules", ".bin", "tsx"), [entry], {
    cwd: serverDir,
    env: { PATH: process.env.PATH, HOST: "127.0.0.1", PORT: "0", LOG_LEVEL: "silent", ...env },
    encoding: "utf8",
    timeout: 60_000,
  });
  return { status: result.status, stderr: result.stderr.trim(), stdout: result.stdout };
}

describe("production mode", () => {
  it("names every setting a production server lacks, and none once each is given", () => {
    const bare = productionProblems(loadConfig({ ZELVO_MODE: "production" }));
    expect(bare.map((line) => line.split(" ")[0])).toEqual([
      "SMS_PROVIDER",
      "WECHAT_PROVIDER",
      "ALIPAY_PROVIDER",
      "YEEPAY_PROVIDER",
      "CARRIER_PROVIDER",
      "DEMO_SEED",
      "PUBLIC_URL",
    ]);
    // "sandbox" is accepted in production once it is written out; leaving the setting out is what
    // counts as a problem.
    const rails = {
      SMS_PROVIDER: "sandbox",
      WECHAT_PROVIDER: "sandbox",
      ALIPAY_PROVIDER: "sandbox",
      YEEPAY_PROVIDER: "sandbox",
      CARRIER_PROVIDER: "sandbox",
    };
    const explicit = { ...rails, DEMO_SEED: "off", PUBLIC_URL: "https://mall.example.com" };
    // With the sandboxes chosen, their key is asked for; the bare configuration above did not list
    // it. NODE_ENV switches production mode on just as ZELVO_MODE does.
    expect(productionProblems(loadConfig({ NODE_ENV: "production", ...explicit })).map((line) => line.split(" ")[0])).toEqual([
      "PAY_SANDBOX_KEY",
    ]);
    expect(productionProblems(loadConfig({ NODE_ENV: "production", ...explicit, PAY_SANDBOX_KEY: "own-key" }))).toEqual([]);
    expect(productionProblems(loadConfig({}))).toEqual([]);
  });

  it("refuses to start on the sandboxes and the demo seed, saying which settings to change", () => {
    const dataDir = path.join(scratch, "production");
    const { status, stderr, stdout } = start({ ZELVO_MODE: "production", DATA_DIR: dataDir });
    expect(status).toBe(1);
    expect(stderr).toMatch(/^Zelvo cannot start: in production mode/);
    for (const setting of [
      "SMS_PROVIDER",
      "WECHAT_PROVIDER",
      "ALIPAY_PROVIDER",
      "YEEPAY_PROVIDER",
      "CARRIER_PROVIDER",
      "DEMO_SEED",
      "PUBLIC_URL",
    ]) {
      expect(stderr).toContain(setting);
    }
    expect(stdout).not.toContain("zelvo123");
    expect(stderr).not.toContain("    at ");
  });

  it("sends codes through the provider module a setting names, after checking the settings it needs", async () => {
    const config = loadConfig({ SMS_PROVIDER: recordingSms });
    // The second argument stands for the environment the module reads its own settings from. The
    // missing setting is noticed while loading, before any code is sent.
    await expect(loadProviders(config, {})).rejects.toThrow("needs RECORDING_SMS_FILE, which is not set");

    const file = path.join(scratch, "sent.jsonl");
    const providers = await loadProviders(config, { RECORDING_SMS_FILE: file });
    const t = await build({ providers });
    try {
      const reply = await t.call({ method: "POST", url: "/mall-portal/umsMember/sms/getSms", body: { phone: "13912345678" } });
      expect(reply.body.code).toBe(200);
      const sent = fs
        .readFileSync(file, "utf8")
        .trim()
        .split("\n")
        .map((line) => JSON.parse(line));
      expect(sent).toEqual([{ phone: "13912345678", code: expect.stringMatching(/^\d{6}$/) }]);
      // The outbox file in the data folder stays absent, which shows that the module replaced the
      // usual sender and was not added to it.
      expect(fs.existsSync(path.join(t.dataDir, "sms-outbox.jsonl"))).toBe(false);
    } finally {
      await t.close();
    }
  });
});

describe("storage that cannot be used", () => {
  const notAFolder = path.join(scratch, "a-file");
  fs.writeFileSync(notAFolder, "");
  const corrupt = path.join(scratch, "corrupt");
  fs.mkdirSync(corrupt);
  fs.writeFileSync(path.join(corrupt, "zelvo.sqlite"), "this is not a database, but long enough to look like a header............");

  const cases = [
    ["a data folder that is a file", path.join(notAFolder, "data"), path.join(notAFolder, "data")],
    ["a database file that is not a database", corrupt, path.join(corrupt, "zelvo.sqlite")],
  ];
  it.each(cases.flatMap(([name, dataDir, named]) => ["src/main.ts", "src/db/cli.ts"].map((entry) => [name, entry, dataDir, named])))(
    "stops start-up on %s (%s) with one line naming the path and DATA_DIR",
    (_name, entry, dataDir, named) => {
      const { status, stderr } = start({ DATA_DIR: dataDir! }, entry);
      expect(status).toBe(1);
      expect(stderr.split("\n")).toHaveLength(1);
      expect(stderr).toMatch(/^Zelvo cannot start: /);
      expect(stderr).toContain(named);
      expect(stderr).toContain("DATA_DIR");
    },
  );
});

// A full or read-only disk needs a file system of its own: a small tmpfs, where mounting is allowed
// (as root). Elsewhere these cases cannot be made and do not run.
const mounts: string[] = [];
/**
 * Returns undefined when the mount fails, so the caller can skip instead of failing. Mounted
 * folders alone are remembered, which keeps the clean-up from unmounting anything else.
 */
function mountTmpfs(name: string, options: string): string | undefined {
  const dir = path.join(scratch, name);
  fs.mkdirSync(dir, { recursive: true });
  if (spawnSync("mount", ["-t", "tmpfs", "-o", options, "tmpfs", dir]).status !== 0) return undefined;
  mounts.push(dir);
  return dir;
}
afterAll(() => {
  // The lazy unmount detaches a folder even if something still holds it open; the temporary folder
  // cannot be removed while a mount is inside.
  for (const dir of mounts) spawnSync("umount", ["-l", dir]);
});
/**
 * Evaluated while the tests are collected, because runIf needs the answer at that point. Off Linux
 * the platform test fails first and no mount is tried.
 */
const canMount = process.platform === "linux" && mountTmpfs("probe", "size=64k") !== undefined;

describe.runIf(canMount)("a disk that is full or read-only", () => {
  it("stops on a disk that fills during the first migration with one line, and the next start with room migrates it whole", () => {
    const disk = mountTmpfs("full", "size=400k")!;
    const dataDir = path.join(disk, "data");
    const full = start({ DATA_DIR: dataDir }, "src/db/cli.ts");
    expect(full.status).toBe(1);
    expect(full.stderr.split("\n")).toHaveLength(1);
    expect(full.stderr).toMatch(/^Zelvo cannot start: .*disk is full.*DATA_DIR/);

    // Remounting keeps the files, so the next run meets what the failed migration left and not an
    // empty folder.
    expect(spawnSync("mount", ["-o", "remount,size=64m", disk]).status).toBe(0);
    expect(start({ DATA_DIR: dataDir }, "src/db/cli.ts")).toMatchObject({ status: 0, stderr: "" });
    const db = new Database(path.join(dataDir, "zelvo.sqlite"), { readonly: true });
    try {
      // Kysely notes finished migrations in this table; a full match with the sorted list shows
      // that none was skipped or left unrecorded.
      const recorded = db.prepare("select name from kysely_migration order by name").pluck().all();
      expect(recorded).toEqual(Object.keys(migrations).sort());
      expect(db.prepare("select count(*) from product").pluck().get()).toBeGreaterThan(0);
    } finally {
      db.close();
    }
  });

  // The body of a skipped describe still runs during collection, so canMount is asked again before
  // mounting.
  const readOnly = canMount ? mountTmpfs("read-only", "size=64k,ro") : undefined;
  it.each(
    ["the folder itself", "a folder to be made in it"].flatMap((where) =>
      ["src/main.ts", "src/db/cli.ts"].map((entry) => [where, entry, where === "the folder itself" ? "" : "missing"]),
    ),
  )("stops on a read-only file system (%s, %s) with one line naming the folder and DATA_DIR", (_where, entry, below) => {
    // An empty `below` gives the mounted folder itself, "missing" a subfolder that start-up would
    // have to create.
    const dataDir = path.join(readOnly!, below!);
    const { status, stderr } = start({ DATA_DIR: dataDir }, entry);
    expect(status).toBe(1);
    expect(stderr.split("\n")).toHaveLength(1);
    expect(stderr).toMatch(/^Zelvo cannot start: cannot write to the data folder /);
    expect(stderr).toContain(`${dataDir} (EROFS)`);
    expect(stderr).toContain("DATA_DIR");
  });
});
