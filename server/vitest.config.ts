import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts"],
    environment: "node",
    // Each test file builds its own app on its own SQLite file, so files run in parallel safely.
    pool: "forks",
    // Some tests start the server or the operator command as a child process (tsx compiles it
    // first), which takes seconds on a busy machine.
    testTimeout: 20_000,
    // Each app migrates a fresh database first; on PostgreSQL under that load it takes as long.
    hookTimeout: 20_000,
  },
});
