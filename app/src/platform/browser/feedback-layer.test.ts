/*
 * Mounts the real feedback layer and answers its dialogs by clicking Vant's buttons. The adapter
 * puts each question with its resolver into feedbackState, the layer draws it, and a click settles
 * the promise the caller holds.
 */
import { mount } from "@vue/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { nextTick } from "vue";
import { createBrowserFeedback } from "./feedback.ts";
import { feedbackState } from "./feedback-state.ts";
import FeedbackLayer from "./FeedbackLayer.vue";

// The state belongs to the module and outlives a test, so an open question would show up in the
// next one.
afterEach(() => {
  feedbackState.input = null;
  feedbackState.sheet = null;
  document.body.innerHTML = "";
});

describe("the feedback layer", () => {
  it("shows the preset text of an input dialog asked for before the layer was loaded", async () => {
    const answer = createBrowserFeedback().inputDialog({ title: "修改昵称", value: "Zelvo体验官" });
    const layer = mount(FeedbackLayer, { attachTo: document.body });
    await nextTick();
    const field = document.querySelector<HTMLInputElement>(".input-dialog__field input");
    expect(field?.value).toBe("Zelvo体验官");
    field!.value = "新昵称";
    // Setting value from code fires no event, so the layer learns of the new text only through
    // this one.
    field!.dispatchEvent(new Event("input"));
    document.querySelector<HTMLButtonElement>(".van-dialog__confirm")?.click();
    expect(await answer).toBe("新昵称");
    layer.unmount();
  });

  // Dismissing gives null rather than a number, because 0 is the index of the first item.
  it("answers null when the action sheet is dismissed, and the index of a tapped item", async () => {
    const feedback = createBrowserFeedback();
    const layer = mount(FeedbackLayer, { attachTo: document.body });
    const first = feedback.actionSheet(["拍照", "从相册选择"]);
    await nextTick();
    document.querySelector<HTMLButtonElement>(".van-action-sheet__cancel")?.click();
    expect(await first).toBeNull();
    const second = feedback.actionSheet(["拍照", "从相册选择"]);
    await nextTick();
    document.querySelectorAll<HTMLButtonElement>(".van-action-sheet__item")[1]?.click();
    expect(await second).toBe(1);
    layer.unmount();
  });
});
