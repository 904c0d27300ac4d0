import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts"],
    environment: "node",
    // Each test file builds its own app on its own SQLite file, so files run in parallel safely.
    pool: "forks",
    // Tests that start the server or an operator command as a process wait on a busy machine.
    testTimeout: 20_000,
  },
});
