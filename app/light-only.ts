import type { Plugin } from "postcss";

// The app has one light look (app.css sets `color-scheme: light`) and never sets Vant's dark theme
// class, so Vant's dark-theme variables are dropped from every stylesheet the build writes.
export function lightOnly(): Plugin {
  return {
    postcssPlugin: "zelvo-light-only",
    Rule(rule) {
      if (rule.selectors.every((selector) => selector.trim().startsWith(".van-theme-dark"))) rule.remove();
    },
  };
}
lightOnly.postcss = true;
