// Builds the server to JavaScript for `npm start`: src/main.ts and src/db/cli.ts, each one ES module
// in dist/ with our own code and the shared contract inside, the npm packages left to node_modules.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const { dependencies = {} } = JSON.parse(fs.readFileSync(path.join(serverDir, "package.json"), "utf8"));

fs.rmSync(path.join(serverDir, "dist"), { recursive: true, force: true });
await build({
  absWorkingDir: serverDir,
  entryPoints: { main: "src/main.ts", cli: "src/db/cli.ts" },
  outdir: "dist",
  bundle: true,
  platform: "node",
  target: "node20",
  format: "esm",
  sourcemap: true,
  // Packages with native parts or files of their own are loaded from node_modules as they are.
  external: Object.keys(dependencies).flatMap((name) => [name, `${name}/*`]),
  logLevel: "warning",
});
