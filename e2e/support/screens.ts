// The built screens, each at an address that shows it as a member would first see it. A new
// screen joins the browser checks (accessibility, looks) by being listed here; a test fails while
// a screen file of the page table is missing.
import fs from "node:fs";
import path from "node:path";
import { repoRoot } from "./server.ts";

export interface BuiltScreen {
  path: string;
  /** What the screen needs in its query to show its content, given the app's origin. */
  query?: (origin: string) => Record<string, string>;
}

export const builtScreens: readonly BuiltScreen[] = [
  { path: "pages/home/index" },
  { path: "pages/category/index" },
  { path: "pages/mine/mine" },
  { path: "pages/login/login" },
  { path: "pages/login/wlogin" },
  { path: "pages/login/register" },
  { path: "pages/login/forget" },
  { path: "pages/login/bind", query: () => ({ openId: "wxt_e2e" }) },
  { path: "pages/upload/upload" },
  { path: "pages/upload/appupload" },
  { path: "pages/mine/mineInfo" },
  { path: "pages/mine/set" },
  { path: "pages/mine/kefu" },
  { path: "pages/agreement/index", query: () => ({ id: "3" }) },
  { path: "pages/home/gourl", query: (origin) => ({ url: `${origin}/files/app/logo.png` }) },
  { path: "pages/home/gorich", query: () => ({ rich: "<p>Zelvo</p>" }) },
];

export function screenHash(screen: BuiltScreen, origin: string): string {
  const query = new URLSearchParams(screen.query?.(origin) ?? {}).toString();
  return `#/${screen.path}${query ? `?${query}` : ""}`;
}

/** Page paths that have a screen file under app/src/pages. */
export function screenFiles(): string[] {
  const pages = path.join(repoRoot, "app", "src", "pages");
  return fs
    .readdirSync(pages, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .flatMap((d) =>
      fs
        .readdirSync(path.join(pages, d.name))
        .filter((f) => f.endsWith(".vue"))
        .map((f) => `pages/${d.name}/${f.slice(0, -4)}`),
    );
}
