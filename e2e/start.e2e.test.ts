import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { assertAppBuilt, freePort, repoRoot, waitForHealth } from "./support/server.ts";

// `npm start` as a developer runs it, stopped the way a terminal or a process manager stops it:
// the server must be gone by the time npm itself has exited.
describe("npm start", () => {
  it.each(["SIGINT", "SIGTERM"] as const)(
    "passes %s on to the server and exits only once the server has stopped",
    async (signal) => {
      assertAppBuilt();
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zelvo-start-"));
      const port = await freePort();
      const env: NodeJS.ProcessEnv = { ...process.env, HOST: "127.0.0.1", PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: "warn" };
      delete env.DATABASE_URL;
      // Its own process group only so that the test can clean up whatever is left if it fails.
      const npm = spawn("npm", ["start"], { cwd: repoRoot, env, detached: true, stdio: ["ignore", "pipe", "pipe"] });
      let log = "";
      npm.stdout!.on("data", (chunk: Buffer) => (log += chunk.toString()));
      npm.stderr!.on("data", (chunk: Buffer) => (log += chunk.toString()));
      const exited = new Promise<number | null>((resolve) => npm.once("exit", (code) => resolve(code)));
      const url = `http://127.0.0.1:${port}`;
      try {
        await waitForHealth(url, npm, () => log);
        expect(log).toContain("demo mode");
        // Only npm's own process, as a process manager sends it.
        process.kill(npm.pid!, signal);
        await exited;
        const after = await fetch(`${url}/healthz`).then(
          (reply) => `still answering (${reply.status})`,
          () => "refused",
        );
        expect(after).toBe("refused");
      } finally {
        try {
          process.kill(-npm.pid!, "SIGKILL");
        } catch {
          // gone, as it should be
        }
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
    120_000,
  );
});
