/*
 * Checks how dialogs are tied to the screen that was current when they were asked for. A
 * hand-operated adapter is wrapped by ownedFeedback, pages are made current by hand, and the test
 * decides when an answer arrives. The order matters: the page has to be current before the dialog
 * is asked for, since the owner is recorded at that moment.
 */
import { afterEach, describe, expect, it } from "vitest";
import { closeDialogsOf, dismissDialogOnShow, ownedFeedback } from "./dialogs.ts";
import { EventChannel } from "./nav.ts";
import { createPageContext, disposePageContext, setCurrentPage, type PageContext } from "./page.ts";
import type { FeedbackPort, ModalResult } from "./ports.ts";
import { flushPromises } from "./testing/index.ts";

/** An adapter whose dialogs stay open until the test answers them; dismiss does what Vant's close does: nothing else. */
function slowAdapter() {
  // Pending answers in the order asked; answer() settles the oldest one and does nothing when none
  // is waiting.
  const answers: Array<(v: unknown) => void> = [];
  let dismissed = 0;
  const ask = <T>() => new Promise<T>((resolve) => answers.push((v) => resolve(v as T)));
  const port: FeedbackPort = {
    toast: () => {},
    showLoading: () => {},
    hideLoading: () => {},
    modal: () => ask<ModalResult>(),
    actionSheet: () => ask<number | null>(),
    inputDialog: () => ask<string | null>(),
    dismiss: () => void (dismissed += 1),
  };
  return { port, answer: (v: unknown) => answers.shift()?.(v), dismissed: () => dismissed };
}

const pages: PageContext[] = [];
function page(path: string): PageContext {
  const ctx = createPageContext({ id: `test:${path}`, path, query: {}, title: "", channel: new EventChannel() });
  pages.push(ctx);
  return ctx;
}
// The current page is module state shared by the tests. splice(0) empties the list while handing
// its pages over, so none is disposed twice.
afterEach(() => {
  pages.splice(0).forEach(disposePageContext);
  setCurrentPage(null);
});

describe("dialogs belong to their screen", () => {
  it.each([
    ["a dialog", (f: FeedbackPort) => f.modal({ title: "删除", content: "确定删除？" }), { confirm: true, cancel: false }],
    ["an input dialog", (f: FeedbackPort) => f.inputDialog({ title: "昵称", value: "" }), "小绿"],
    ["an action sheet", (f: FeedbackPort) => f.actionSheet(["拍照", "相册"]), 1],
  ])("%s of a closed screen never answers its code, even when the member's tap arrives late", async (_kind, ask, answer) => {
    const slow = slowAdapter();
    const feedback = ownedFeedback(slow.port);
    const profile = page("pages/mine/mineInfo");
    setCurrentPage(profile);
    let heard = false;
    void ask(feedback).then(() => (heard = true));
    // Closing marks the dialog as orphaned before it is answered, so the answer below leads to a
    // promise that never settles and heard stays false.
    closeDialogsOf(profile);
    slow.answer(answer);
    await flushPromises();
    expect([heard, slow.dismissed()]).toEqual([false, 1]);
  });

  it("closes on a back press only the dialog of the screen on show, and answers a dialog left open", async () => {
    const slow = slowAdapter();
    const feedback = ownedFeedback(slow.port);
    const below = page("pages/mine/mine");
    const top = page("pages/mine/mineInfo");
    setCurrentPage(below);
    const answered: unknown[] = [];
    void feedback.inputDialog({ title: "昵称", value: "" }).then((v) => answered.push(v));
    setCurrentPage(top);
    // The open dialog belongs to the page below, so the press finds nothing on top and leaves the
    // adapter alone.
    expect(dismissDialogOnShow()).toBe(false);
    setCurrentPage(below);
    expect(dismissDialogOnShow()).toBe(true);
    // Dismissing only asked the adapter to close; the dialog counts as open until its promise
    // settles, which happens here.
    slow.answer(null);
    await flushPromises();
    expect(answered).toEqual([null]);
    // Answered: nothing is left open to close.
    expect(dismissDialogOnShow()).toBe(false);
    // One dismissal for three presses: the two that returned false never reached the adapter.
    expect(slow.dismissed()).toBe(1);
  });
});
