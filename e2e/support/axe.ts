// axe-core in the page: findings of the screen on show, sorted into faults and the contrast
// of the colours the screens prescribe, which is the app's own look and only reported.
import { createRequire } from "node:module";
import fs from "node:fs";
import type { Page } from "playwright-core";
import type { AxeResults, NodeResult, Result } from "axe-core";

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** "#21d183" → "#21d183"; "#fff" → "#ffffff". */
function hex6(colour: string): string {
  const c = colour.toLowerCase();
  return c.length === 4 ? `#${[...c.slice(1)].map((d) => d + d).join("")}` : c;
}

/** The prescribed colours: every colour token of app/src/styles/tokens.css. */
export function prescribedColours(tokensCss: string): Set<string> {
  return new Set([...tokensCss.matchAll(/--zelvo-[\w-]+:\s*(#[0-9a-f]{3}(?:[0-9a-f]{3})?)\b/gi)].map((m) => hex6(m[1]!)));
}

export interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

export interface ScreenAudit {
  /** Serious or critical findings: each one fails the check. */
  faults: Finding[];
  /** Contrast of prescribed colours: reported. */
  reported: Finding[];
}

const finding = (r: Result, nodes: NodeResult[]): Finding => ({
  rule: r.id,
  impact: r.impact ?? "",
  targets: nodes.map((n) => n.target.join(" ")),
  summary: nodes.map((n) => n.failureSummary ?? "").join(" | "),
});

/** A contrast finding whose text and background are both colours the screens prescribe. */
function prescribedContrast(node: NodeResult, colours: Set<string>): boolean {
  const data = node.any.find((c) => c.id === "color-contrast")?.data as { fgColor?: string; bgColor?: string } | undefined;
  return !!data?.fgColor && !!data.bgColor && colours.has(hex6(data.fgColor)) && colours.has(hex6(data.bgColor));
}

// The page must let the member zoom, whatever impact axe gives the limit it finds.
const alwaysFaults = new Set(["meta-viewport"]);

export async function audit(page: Page, colours: Set<string>): Promise<ScreenAudit> {
  // Evaluated through the debugger, not as a script tag: the app's policy refuses inline scripts.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<unknown> } }).axe.run(document, {
      resultTypes: ["violations"],
      // Off by default in axe: every control is at least 24 × 24 px, or far enough from the next (WCAG 2.5.8).
      rules: { "target-size": { enabled: true } },
    }),
  )) as AxeResults;
  const faults: Finding[] = [];
  const reported: Finding[] = [];
  for (const r of results.violations) {
    const serious = r.impact === "serious" || r.impact === "critical" || alwaysFaults.has(r.id);
    if (r.id === "color-contrast") {
      const own = r.nodes.filter((n) => prescribedContrast(n, colours));
      const other = r.nodes.filter((n) => !own.includes(n));
      if (own.length) reported.push(finding(r, own));
      if (other.length && serious) faults.push(finding(r, other));
    } else if (serious) {
      faults.push(finding(r, r.nodes));
    }
  }
  return { faults, reported };
}
