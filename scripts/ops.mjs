// npm run ops -- <command> ...: the mall operator's commands, on the database `npm start` uses.
import path from "node:path";
import { root, run, tsx } from "./lib.mjs";

// The server workspace runs in server/; settings given as relative paths mean the caller's folder.
const env = { ...process.env };
if (env.DATA_DIR && !path.isAbsolute(env.DATA_DIR)) env.DATA_DIR = path.resolve(process.cwd(), env.DATA_DIR);
env.DATA_DIR ??= path.join(root, "data");

const code = await run(tsx, [path.join(root, "server", "src", "ops.ts"), ...process.argv.slice(2)], {
  env,
  cwd: path.join(root, "server"),
});
process.exit(code);
