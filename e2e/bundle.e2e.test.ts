// The built app: the contract's addresses are in it, its schema code is not (the app takes the
// schemas as types only; the server validates).
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract/endpoints";
import { appDist } from "./support/server.ts";

const scripts = () => {
  const dir = path.join(appDist, "assets");
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith(".js"))
    .map((f) => ({ file: f, text: fs.readFileSync(path.join(dir, f), "utf8") }));
};

describe("the built app", () => {
  it("carries every endpoint's address and none of the schema library", () => {
    const all = scripts();
    const text = all.map((s) => s.text).join("\n");
    for (const { path: address } of Object.values(endpoints)) expect(text, address).toContain(address);
    // TypeBox marks every schema with these registered symbols.
    expect(all.filter((s) => /TypeBox\.(Kind|Hint|Optional)/.test(s.text)).map((s) => s.file)).toEqual([]);
  });
});
