// Screens a test does not mount stand in as an empty page with their path.
import { defineComponent, h } from "vue";
import { screenLoader } from "@/pages";
import { setScreenLoader } from "@/platform/nav";

/** Screens another part of the app builds stand in as an empty page with their path. */
export function standInScreens(): void {
  setScreenLoader(
    (path) => screenLoader(path) ?? (async () => ({ default: defineComponent({ render: () => h("div", { class: "stand-in" }, path) }) })),
  );
}
