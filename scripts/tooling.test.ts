// The Node check that start, dev and test run first, and the install gate's check of the lock.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { tabOwners } from "../app/entry-files.ts";
import { lockedEngineProblems, nodeProblem } from "./node-version.mjs";

// Tests three tooling helpers through their return values: nodeProblem on version and range
// strings, lockedEngineProblems on a made-up package.json and lock, and tabOwners on an import
// graph held in memory. Only the lock suite touches the disk, in a temporary folder that it
// removes afterwards. The graph suite computes its owners once, while tests are collected, and its
// cases read that one result.
describe("the Node check", () => {
  it.each([
    ["20.19.0", ">=20.19"],
    ["20.20.2", ">=20.19"],
    ["21.0.0", ">=20.19"],
    ["24.1.0", ">=20.19.2"],
  ])("lets Node %s run where engines says %s", (version, range) => {
    // No problem is reported as undefined, not as an empty string.
    expect(nodeProblem(version, range)).toBeUndefined();
  });

  it.each([
    ["20.18.3", ">=20.19"],
    ["18.20.4", ">=20.19"],
    ["20.19.1", ">=20.19.2"],
  ])("stops Node %s where engines says %s, with the one line that fixes it", (version, range) => {
    // The message is split at its line break: the first line states the mismatch, the second the
    // command to run. The 20.19.1 case fails only on its patch number.
    const [problem, fix] = nodeProblem(version, range)!.split("\n");
    expect(problem).toBe(`Zelvo needs Node ${range} (package.json "engines"); this is Node ${version}.`);
    expect(fix).toMatch(/^Fix: nvm install 20 && nvm use 20\b/);
  });

  it("asks for an engines range it can read rather than letting any Node pass", () => {
    expect(nodeProblem("20.19.0", "^20.19")).toMatch(/write it as ">=major.minor"/);
    expect(nodeProblem("20.19.0", "")).toMatch(/write it as ">=major.minor"/);
  });
});

describe("the locked packages' engines", () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zelvo-lock-"));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it("names each locked package that leaves out the oldest Node we allow", async () => {
    fs.writeFileSync(path.join(dir, "package.json"), JSON.stringify({ engines: { node: ">=20.19" } }));
    // The oldest allowed Node is read from ">=20.19" as 20.19.0. "18 || 20 || >=22" admits it
    // through its middle part, and a package without engines is not reported, while ">=22" and
    // "^22.22.2 || >=24" both leave it out.
    const packages = {
      "": { name: "zelvo" },
      "node_modules/old-enough": { version: "1.0.0", engines: { node: ">=18" } },
      "node_modules/any": { version: "1.0.0" },
      "node_modules/listed": { version: "2.0.0", engines: { node: "18 || 20 || >=22" } },
      "node_modules/too-new": { version: "3.1.0", engines: { node: ">=22" } },
      "node_modules/a/node_modules/nested": { version: "10.0.1", engines: { node: "^22.22.2 || >=24" } },
    };
    fs.writeFileSync(path.join(dir, "package-lock.json"), JSON.stringify({ packages }));
    // A nested package is named by what follows its last node_modules/, and the comparison also
    // pins the order to that of the lock.
    expect(await lockedEngineProblems(dir)).toEqual([
      "too-new@3.1.0 needs Node >=22, not 20.19.0",
      "nested@10.0.1 needs Node ^22.22.2 || >=24, not 20.19.0",
    ]);
  });
});

describe("the tab screens' chunks", () => {
  // shell → nav → vue; home → swipe, card → api; mine → avatar, api; both → vue (the shell's)
  const graph: Record<string, string[]> = {
    shell: ["nav", "vue"],
    nav: ["vue"],
    boot: ["first"],
    home: ["swipe", "card", "vue"],
    card: ["api", "nav"],
    swipe: ["vue"],
    mine: ["avatar", "api", "vue"],
    avatar: [],
    api: ["endpoints"],
  };
  const owners = tabOwners(
    ["shell", "boot"],
    [
      ["home", "home"],
      ["mine", "mine"],
    ],
    (id) => graph[id] ?? [],
  );

  // Ownership follows imports through other chunks: home reaches api by way of card and mine
  // imports it directly, so both own it, and endpoints with it.
  it.each([
    ["swipe", ["home"]],
    ["card", ["home"]],
    ["avatar", ["mine"]],
    ["api", ["home", "mine"]],
    ["endpoints", ["home", "mine"]],
  ])("gives %s to %j", (id, tabs) => {
    expect(owners.get(id)).toEqual(tabs);
  });

  it("leaves what the entries load to them, even when a tab imports it", () => {
    // home imports vue and reaches nav through card, yet shell loads both, so neither has an
    // owner.
    for (const id of ["shell", "nav", "vue", "boot", "first"]) expect(owners.has(id)).toBe(false);
  });
});
