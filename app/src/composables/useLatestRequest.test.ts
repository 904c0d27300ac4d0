/*
 * Checks that a reply handler runs only for the newest turn, and that cancelling or closing the
 * screen ends that turn too.
 */
import { describe, expect, it } from "vitest";
import { effectScope, type EffectScope } from "vue";
import { useLatestRequest } from "./useLatestRequest.ts";

describe("the latest request wins", () => {
  it("drops the replies of every turn but the newest, whichever order they arrive in", () => {
    const latest = useLatestRequest();
    const seen: string[] = [];
    const first = latest.begin();
    const second = latest.begin();
    // The newer reply arrives first; the older one then comes last and must not overwrite it.
    second.only((r: string) => seen.push(r))("second");
    first.only((r: string) => seen.push(r))("first");
    expect(seen).toEqual(["second"]);
    expect([first.current(), second.current()]).toEqual([false, true]);
  });

  it.each([
    ["cancel()", (latest: { cancel(): void }) => latest.cancel()],
    ["the end of its scope (the screen closed)", (_: unknown, scope: EffectScope) => scope.stop()],
  ])("ends the turn under way on %s", (_how, end) => {
    const scope = effectScope();
    const latest = scope.run(() => useLatestRequest())!;
    const turn = latest.begin();
    end(latest, scope);
    let ran = false;
    // `begin` made this turn 1 and either ending raises the counter to 2, so the wrapped handler
    // is skipped.
    turn.only(() => (ran = true))();
    expect([turn.current(), ran]).toEqual([false, false]);
  });
});
