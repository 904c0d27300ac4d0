// Finds the machine's Chromium: the CHROMIUM_PATH setting, else the first known name on PATH.
import fs from "node:fs";
import path from "node:path";

export const chromiumNames = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** The executable's path, or undefined when none is installed. */
export function locateChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return fs.existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const dir of (env.PATH ?? "").split(path.delimiter)) {
    if (!dir) continue;
    for (const name of chromiumNames) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

/** Like locateChromium, but fails with the way to install it. */
export function findChromium(env = process.env) {
  const found = locateChromium(env);
  if (found) return found;
  throw new Error(
    env.CHROMIUM_PATH
      ? `CHROMIUM_PATH is set to ${env.CHROMIUM_PATH}, which does not exist`
      : `No Chromium found on PATH (looked for ${chromiumNames.join(", ")}). Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.`,
  );
}
