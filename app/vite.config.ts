import fs from "node:fs";
import { fileURLToPath, URL } from "node:url";
import vue from "@vitejs/plugin-vue";
import { VantResolver } from "@vant/auto-import-resolver";
import AutoImport from "unplugin-auto-import/vite";
import Components from "unplugin-vue-components/vite";
import { defineConfig } from "vitest/config";
import { entryFiles, tabChunks } from "./entry-files.ts";
import { iconFont } from "./icon-font.ts";
import { lightOnly } from "./light-only.ts";
import { precompress } from "./precompress.ts";
import { rpx } from "./rpx.ts";

const pagesDir = fileURLToPath(new URL("./src/pages", import.meta.url));

/** The page paths that have a screen file ("pages/x/y"), read when the build or dev server starts. */
function builtScreens(): string[] {
  return fs
    .readdirSync(pagesDir, { withFileTypes: true })
    .filter((area) => area.isDirectory())
    .flatMap((area) =>
      fs
        .readdirSync(`${pagesDir}/${area.name}`)
        .filter((file) => file.endsWith(".vue"))
        .map((file) => `pages/${area.name}/${file.slice(0, -4)}`),
    )
    .sort();
}

/**
 * The page table's paths that have no screen file yet. The first paint carries this list rather
 * than the built ones: it shrinks as screens are added, so the shell does not grow with them.
 */
function unbuiltScreens(): string[] {
  const table = fs.readFileSync(fileURLToPath(new URL("./src/pages.ts", import.meta.url)), "utf8");
  const built = new Set(builtScreens());
  return [...table.matchAll(/path: "(pages\/[^"]+)"/g)].map((m) => m[1]!).filter((path) => !built.has(path));
}

export default defineConfig({
  base: "./",
  plugins: [
    iconFont(),
    entryFiles({ screen: "src/pages/home/index.vue", boot: "src/boot.ts" }),
    tabChunks({
      shell: "src/main.ts",
      boot: "src/boot.ts",
      tabs: { home: "src/pages/home/index.vue", category: "src/pages/category/index.vue", mine: "src/pages/mine/mine.vue" },
    }),
    precompress(),
    vue(),
    AutoImport({ resolvers: [VantResolver()], dts: false }),
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  // Nothing uses the Options API; without it Vue's runtime is smaller.
  define: {
    __VUE_OPTIONS_API__: false,
    __VUE_PROD_DEVTOOLS__: false,
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false,
    __UNBUILT_SCREENS__: JSON.stringify(unbuiltScreens()),
  },
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  css: { postcss: { plugins: [rpx(), lightOnly()] } },
  // The API and the pictures (logo, backgrounds, avatars) come from the server.
  server: {
    proxy: Object.fromEntries(["/mall-portal", "/files"].map((prefix) => [prefix, process.env.ZELVO_API ?? "http://127.0.0.1:8080"])),
  },
  // The manifest maps source files to chunks, so scripts/bundle-size.mjs can find the first paint.
  // Pictures stay files (cached apart, only the one on show is fetched), never base64 in a script.
  // No modulepreload polyfill: every web view the app runs in preloads modules itself, and where one
  // does not, the chunks still load, only without the head start.
  build: {
    outDir: "dist",
    assetsDir: "assets",
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 600,
    manifest: true,
    modulePreload: { polyfill: false },
  },
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.ts"],
    restoreMocks: true,
    setupFiles: ["src/test-setup.ts"],
    // Vant's components import their own CSS, which only Vite's pipeline understands.
    server: { deps: { inline: [/vant/] } },
  },
});
