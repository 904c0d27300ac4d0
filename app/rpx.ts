import type { Plugin } from "postcss";

// 750rpx is the width of the phone screen. The app draws in a column no wider than a phone,
// so rpx is a fraction of that column (--app-width, set on :root), not of the window.
const RPX = /(-?\d*\.?\d+)rpx\b/g;

export function rpx(): Plugin {
  return {
    postcssPlugin: "zelvo-rpx",
    Declaration(decl) {
      if (decl.value.includes("rpx")) {
        decl.value = decl.value.replace(RPX, (_, n: string) => `calc(var(--app-width) * ${Number(n) / 750})`);
      }
    },
  };
}
rpx.postcss = true;
