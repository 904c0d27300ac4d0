// Fails the run at once, with the fix, when the built app or Chromium is missing.
import { findChromium } from "../../scripts/chromium.mjs";
import { assertAppBuilt } from "./server.ts";

export default function setup(): void {
  assertAppBuilt();
  findChromium();
}
