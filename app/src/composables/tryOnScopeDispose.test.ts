/*
 * Checks both answers of the helper: registered inside a scope, refused outside one.
 */
import { describe, expect, it, vi } from "vitest";
import { effectScope } from "vue";
import { tryOnScopeDispose } from "./tryOnScopeDispose.ts";

describe("tryOnScopeDispose", () => {
  it("runs the clean-up once, when the scope ends", () => {
    const clean = vi.fn();
    const scope = effectScope();
    expect(scope.run(() => tryOnScopeDispose(clean))).toBe(true);
    expect(clean).not.toHaveBeenCalled();
    scope.stop();
    // Vue ignores a stop on a scope that has already ended, so the count stays at one.
    scope.stop();
    expect(clean).toHaveBeenCalledTimes(1);
  });

  it("outside a scope registers nothing", () => {
    const clean = vi.fn();
    expect(tryOnScopeDispose(clean)).toBe(false);
    expect(clean).not.toHaveBeenCalled();
  });
});
