import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts"],
    environment: "node",
    // Each test file builds its own app on its own SQLite file, so files run in parallel safely.
    pool: "forks",
  },
});
