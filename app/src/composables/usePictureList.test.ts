/*
 * Tests the picture list of a form by queueing what the picker returns and scripting the upload
 * reply for each path. The tests then read the finished urls, the number still waiting and the
 * order of uploads. A held reply keeps one upload open while a second picking or the closing of
 * the form takes place.
 */
import { afterEach, describe, expect, it } from "vitest";
import { effectScope, type EffectScope } from "vue";
import { flushPromises, installTestPlatform, type FakeReply, type TestPlatform } from "@/platform/testing";
import { held } from "@/platform/testing/screen";
import { TOO_MANY, usePictureList } from "./usePictureList.ts";

const UPLOAD = "/mall-portal/file/uploadimg";
let t: TestPlatform;
let scope: EffectScope;
afterEach(() => scope.stop());

/** Each picked path uploads as "https://cdn.test/<path>", unless `replies` says otherwise. */
function open(max = 3, replies: Record<string, FakeReply | (() => Promise<FakeReply>)> = {}) {
  t = installTestPlatform({
    storage: { token: "t1" },
    routes: {
      [UPLOAD]: () => {
        // The latest recorded upload is the one being answered, which works because the pictures
        // go up one after another.
        const path = t.uploads.at(-1)?.filePath ?? "";
        const reply = replies[path];
        return typeof reply === "function" ? reply() : (reply ?? { code: 200, data: `https://cdn.test/${path}` });
      },
    },
  });
  scope = effectScope();
  return scope.run(() => usePictureList(max))!;
}

async function pick(list: ReturnType<typeof usePictureList>, ...paths: string[]) {
  // The picker's answer has to be queued before `add` opens it.
  t.pickedImages.push(paths);
  await list.add();
  await flushPromises(20);
}

describe("the pictures of an after-sale form", () => {
  it("uploads in picker order and stops a chain at a failed upload", async () => {
    const list = open(9, { b: { code: 500, message: "上传失败" } });
    await pick(list, "a", "b", "c");
    // The failure at b also gives up c, which is never sent, and no place stays reserved for
    // either.
    expect([list.urls.value, list.waiting.value]).toEqual([["https://cdn.test/a"], 0]);
    expect(t.uploads.map((u) => u.filePath)).toEqual(["a", "b"]);
  });

  it("holds places for pictures still uploading, so a second picking cannot pass the cap", async () => {
    const slow = held<FakeReply>({ code: 200, data: "https://cdn.test/a" });
    const list = open(3, { a: slow.route });
    void pick(list, "a", "b");
    await flushPromises();
    expect(list.waiting.value).toBe(2);
    void pick(list, "c", "d");
    await flushPromises();
    // Of the 3 places a and b hold 2, so the second picking gets one: c waits and d is dropped.
    expect(list.waiting.value).toBe(3);
    slow.release();
    await flushPromises(30);
    expect(list.urls.value).toEqual(["https://cdn.test/a", "https://cdn.test/b", "https://cdn.test/c"]);
    // With three urls the list is full, so another `add` only shows the toast.
    await list.add();
    expect(t.toasts.map((x) => x.title)).toContain(TOO_MANY);
  });

  it("uploads nothing more once the form closed", async () => {
    const slow = held<FakeReply>({ code: 200, data: "https://cdn.test/a" });
    const list = open(9, { a: slow.route });
    void pick(list, "a", "b");
    await flushPromises();
    // The form closes while a is still uploading; b is next in the chain and must not start after
    // the release.
    scope.stop();
    slow.release();
    await flushPromises(30);
    expect(t.uploads.map((u) => u.filePath)).toEqual(["a"]);
  });
});
