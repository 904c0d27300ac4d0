// npm run bench: the server's figures (its routes against the floor, then the read routes on
// grown copies of the database), the first paint's bytes, the browser's first cards.
// npm run bench -- --grow N: only writes a seeded database grown N times (server/bench/grow-cli.ts).
import path from "node:path";
import { npm, root, run, tsx } from "./lib.mjs";

const args = process.argv.slice(2);
const grow = args.indexOf("--grow");
if (grow >= 0) {
  process.exit(await run(tsx, [path.join("bench", "grow-cli.ts"), args[grow + 1] ?? ""], { cwd: path.join(root, "server") }));
}
for (const [command, commandArgs] of [
  [npm, ["run", "bench", "-w", "server"]],
  [process.execPath, [path.join(root, "scripts", "bundle-size.mjs")]],
  [process.execPath, [path.join(root, "scripts", "bench-browser.mjs"), ...args]],
]) {
  const code = await run(command, commandArgs, { cwd: root });
  if (code !== 0) process.exit(code);
}
