// Vitest set-up of every unit test: the API client's diagnostic lines stay out of the output, and
// whatever a test left behind (a mounted screen, fake timers) is gone before the next one.
import { afterEach, beforeEach, vi } from "vitest";
import { unmountLast } from "./mount-screen.ts";

beforeEach(() => void vi.spyOn(console, "log").mockImplementation(() => {}));
afterEach(() => {
  unmountLast();
  vi.useRealTimers();
});
