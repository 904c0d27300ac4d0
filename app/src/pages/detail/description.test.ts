/*
 * Runs `cleanDescription` on small HTML samples and compares whole strings, so attribute order and
 * spacing count too.
 */
import { describe, expect, it } from "vitest";
import { cleanDescription } from "./description.ts";

const full = 'style="width:100%;height:auto;display:inline-block;margin:10rpx auto;"';

describe("cleaning the description", () => {
  // Patterns set the limits here: a size needs at least one character between its quotes, and a
  // width needs a closing `;`. So `width=""` and a final `width:20px` stay, while
  // `max-width:500px;` matches from its `width:` on.
  it.each([
    [
      "a picture with its own style, sizes and a protocol-relative source",
      `<IMG style="width:750px" width="750" height='300' src="//cdn.example.com/a.jpg">`,
      `<IMG ${full} src="https://cdn.example.com/a.jpg">`,
    ],
    [
      "empty sizes stay, and data- attributes too",
      `<img width="" data-width="9" src="/a.png"/>`,
      `<img ${full} width="" data-width="9" src="/a.png"/>`,
    ],
    [
      "widths in other styles, max-width included; a last declaration without ';' stays",
      `<p style="width:300px;max-width:500px;color:red">x</p><div style="color:blue;width:20px">y</div>`,
      `<p style="width:100%;max-width:100%;color:red">x</p><div style="color:blue;width:20px">y</div>`,
    ],
    ["single-quoted sources are left", `<img src='//a/b.png'>`, `<img ${full} src='//a/b.png'>`],
    ["text without pictures", "<p>只有文字</p>", "<p>只有文字</p>"],
  ])("%s", (_name, html, want) => expect(cleanDescription(html)).toBe(want));

  it.each([undefined, null, "", 5])("reads %j as no description", (html) => expect(cleanDescription(html)).toBe(""));
});
