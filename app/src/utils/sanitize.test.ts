// @vitest-environment node
// DOMPurify is sound only on a real DOM (happy-dom lets scripts and handlers through), so the
// sanitiser runs here in Chromium, bundled from its source as the app bundles it.
import { describe, expect, it } from "vitest";
import { useModuleInChromium } from "@/platform/testing/in-chromium";

/**
 * The second argument is the global under which the page exposes the module's exports; `clean`
 * reads the same name from `window`, so the two must change together.
 */
const page = useModuleInChromium(new URL("./sanitize.ts", import.meta.url), "zelvoSanitize");

/**
 * The inner function runs in the browser and cannot close over test variables, so `html` travels
 * as an argument of `evaluate`.
 */
const clean = (html: unknown) =>
  page().evaluate(
    (h) => (window as unknown as { zelvoSanitize: { sanitizeHtml(x: unknown): string } }).zelvoSanitize.sanitizeHtml(h),
    html,
  );

describe("sanitizeHtml in a real browser", () => {
  // Forbidden tags go but their text may stay: the form row leaves 提交, the button's label. The
  // javascript: link loses its href, so the link hook adds neither target nor rel to it.
  it.each([
    ["a script", `<p>条款</p><script>alert(1)</script>`, `<p>条款</p>`],
    ["an event handler", `<img src="a.png" onerror="alert(1)">`, `<img src="a.png">`],
    ["a javascript: link", `<a href="javascript:alert(1)">点我</a>`, `<a>点我</a>`],
    ["an svg with onload", `<svg onload="alert(1)"><circle r="1"/></svg>说明`, `说明`],
    ["an iframe", `<iframe src="https://evil.example"></iframe><b>正文</b>`, `<b>正文</b>`],
    ["a style sheet that would restyle the app", `<style>body{display:none}</style><p>内容</p>`, `<p>内容</p>`],
    ["a form", `<form action="https://evil.example"><input name="pws"><button>提交</button></form>`, `提交`],
  ])("removes %s", async (_, dirty, expected) => {
    expect(await clean(dirty)).toBe(expected);
  });

  // The inline style attribute survives although the <style> element is forbidden. The comparison
  // is exact, so it also pins the order in which target and rel are added.
  it("keeps the content's own markup and opens links outside the app", async () => {
    const html = `<h2 style="color: red">第一条</h2><p>见<a href="https://zelvo.example/rule">规则</a></p><img src="https://cdn.example/a.png" width="100"><table><tbody><tr><td>1</td></tr></tbody></table>`;
    expect(await clean(html)).toBe(
      `<h2 style="color: red">第一条</h2><p>见<a href="https://zelvo.example/rule" target="_blank" rel="noopener noreferrer">规则</a></p><img src="https://cdn.example/a.png" width="100"><table><tbody><tr><td>1</td></tr></tbody></table>`,
    );
  });

  it.each([[undefined], [null], [42], [""]])("turns %j into the empty text", async (value) => {
    expect(await clean(value)).toBe("");
  });
});
