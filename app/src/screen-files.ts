// The loaders of the screens that are not tabs. This table grows with every screen, so it is a
// chunk of its own: the first paint carries only the tabs' loaders, and this arrives when the
// first other screen opens (or right after start, see pages.ts).
import type { ScreenModule } from "@/platform/app";

export const screenFiles = import.meta.glob<ScreenModule>([
  "./pages/*/*.vue",
  "!./pages/home/index.vue",
  "!./pages/category/index.vue",
  "!./pages/mine/mine.vue",
]);
