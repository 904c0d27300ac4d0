// The floor's build: Vite's defaults for a Vue 3 app with Vant's components imported on demand,
// as Vant's own guide sets it up.
import vue from "@vitejs/plugin-vue";
import { VantResolver } from "@vant/auto-import-resolver";
import Components from "unplugin-vue-components/vite";
import { defineConfig } from "vite";

export default defineConfig({
  root: import.meta.dirname,
  base: "./",
  logLevel: "warn",
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
});
