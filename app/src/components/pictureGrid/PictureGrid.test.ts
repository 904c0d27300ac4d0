/*
 * Drives the picture grid with a real picture list on top of a fake platform. A test queues what
 * the picker will hand back, taps the add tile, and the fake upload route answers by picked path;
 * the results are then read from the list, the DOM and the platform's records of uploads, picks,
 * toasts and loading. Every test calls mountGrid first, since it sets the variables the helpers
 * share.
 */
import { mount, type VueWrapper } from "@vue/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { defineComponent, h } from "vue";
import { flushPromises, installTestPlatform, type FakeReply, type TestPlatform } from "@/platform/testing";
import { held } from "@/platform/testing/screen";
import PictureGrid from "./PictureGrid.vue";
import { usePictureList, type PictureList } from "@/composables/usePictureList";

const UPLOAD = "/mall-portal/file/uploadimg";

let t: TestPlatform;
let w: VueWrapper;
let list: PictureList;
/** Upload replies by picked path; a path without one is stored as "https://cdn.test/<path>". */
let replies: Record<string, FakeReply | (() => Promise<FakeReply>)>;

/**
 * Starts a test with a new platform, an empty reply table and a new list. The host component
 * creates the list in its setup and leaves it in `list`, so a test can also call add and remove
 * without a tile to tap.
 */
function mountGrid() {
  replies = {};
  t = installTestPlatform({
    storage: { token: "t1" },
    routes: {
      [UPLOAD]: () => {
        // Uploads run one at a time, so the last recorded one is the one being answered.
        const path = t.uploads.at(-1)?.filePath ?? "";
        const reply = replies[path];
        if (typeof reply === "function") return reply();
        return reply ?? { code: 200, data: `https://cdn.test/${path}` };
      },
    },
  });
  w = mount(
    defineComponent({
      setup() {
        list = usePictureList();
        return () => h(PictureGrid, { pictures: list });
      },
    }),
    { attachTo: document.body },
  );
}
afterEach(() => w.unmount());

/**
 * Promises first, then a tick, so the DOM shows what the finished uploads changed.
 */
const settle = async () => {
  await flushPromises(30);
  await w.vm.$nextTick();
};
const addTile = () => w.find(".picture-grid__add");
/**
 * One push is the answer to one opening of the picker, however many paths it holds.
 */
async function pick(...paths: string[]) {
  t.pickedImages.push(paths);
  await addTile().trigger("click");
  await settle();
}
const cdn = (...names: string[]) => names.map((n) => `https://cdn.test/${n}`);

describe("the picture grid", () => {
  it("shows one loading overlay for a chain of nine uploads, gone when the chain ends or fails", async () => {
    mountGrid();
    // Holding the fifth of nine uploads stops the chain in the middle: four are done, yet the
    // overlay is still the first one and still up.
    const slow = held<FakeReply>({ code: 200, data: "https://cdn.test/e" });
    replies.e = slow.route;
    t.pickedImages.push(["a", "b", "c", "d", "e", "f", "g", "h", "i"]);
    await addTile().trigger("click");
    await settle();
    expect([t.loading.shown, t.loading.showing]).toEqual([1, true]);
    slow.release();
    await settle();
    expect(list.urls.value).toHaveLength(9);
    expect([t.loading.shown, t.loading.showing]).toEqual([1, false]);

    // A full grid offers no add tile, so two pictures go first: 9 - 2 = 7. The upload of x then
    // fails, y is dropped, and the count stays at 7 while the overlay has been shown a second
    // time.
    list.remove(0);
    list.remove(0);
    await settle();
    replies.x = { code: 500, message: "上传失败" };
    await pick("x", "y");
    expect([t.loading.shown, t.loading.showing, list.urls.value.length]).toEqual([2, false, 7]);
  });

  it("uploads the picked pictures one after another, in picker order, each shown once its upload finished", async () => {
    mountGrid();
    const slow = held<FakeReply>({ code: 200, data: "https://cdn.test/a" });
    replies.a = slow.route;
    t.pickedImages.push(["a", "b", "c"]);
    await addTile().trigger("click");
    await settle();
    // b waits for a: one upload at a time.
    expect(t.uploads.map((u) => u.filePath)).toEqual(["a"]);
    expect(list.urls.value).toEqual([]);
    // The picture being uploaded counts as waiting too, hence three and not two.
    expect(w.findAll(".picture-grid__waiting")).toHaveLength(3);
    slow.release();
    await settle();
    expect(t.uploads.map((u) => u.filePath)).toEqual(["a", "b", "c"]);
    expect(list.urls.value).toEqual(cdn("a", "b", "c"));
    expect(w.findAll(".picture-grid__tile img").length).toBe(4);
    expect(t.imagePicks).toEqual([{ count: 9, sizeType: ["original", "compressed"] }]);
    expect(t.uploads[0]?.headers.Authorization).toBe("Bearer t1");
  });

  it("ends the chain at a failed upload: the pictures before it stay, the ones after it are dropped", async () => {
    mountGrid();
    replies.b = { code: 500, message: "图片格式不支持" };
    await pick("a", "b", "c");
    // No request goes out for c, because the failure of b ends the chain.
    expect(t.uploads.map((u) => u.filePath)).toEqual(["a", "b"]);
    expect(list.urls.value).toEqual(cdn("a"));
    expect(t.toasts.map((x) => x.title)).toEqual(["图片格式不支持"]);
    expect(w.findAll(".picture-grid__waiting")).toHaveLength(0);
    // The next picking starts a new chain.
    await pick("d");
    expect(list.urls.value).toEqual(cdn("a", "d"));
  });

  // The picker is offered the room left: 9 - 7 = 2, 9 - 1 = 8, 9 - 0 = 9.
  it.each([
    [7, 2],
    [1, 8],
    [0, 9],
  ])("with %i pictures held the picker offers at most %i", async (heldCount, offered) => {
    mountGrid();
    if (heldCount) await pick(...Array.from({ length: heldCount }, (_, i) => `p${i}`));
    // Forgets the pick that filled the grid, so that only the count offered for x remains.
    t.imagePicks.length = 0;
    await pick("x");
    expect(t.imagePicks.map((p) => p.count)).toEqual([offered]);
  });

  it("with 9 held has no add tile and never grows past 9", async () => {
    mountGrid();
    // The fake picker hands back twelve paths whatever limit it was given, so the list itself has
    // to cut them to nine.
    await pick(...Array.from({ length: 12 }, (_, i) => `p${i}`));
    expect(list.urls.value).toHaveLength(9);
    expect(addTile().exists()).toBe(false);
    // There is no tile to tap now, so the list is called directly; it answers with a toast and the
    // picker is not opened a second time.
    await list.add();
    expect(t.toasts.map((x) => x.title)).toEqual(["最多只能上传9张"]);
    expect(t.imagePicks).toHaveLength(1);
  });

  it("counts the pictures still uploading, so a second picker meanwhile cannot push the list past 9", async () => {
    mountGrid();
    const slow = held<FakeReply>({ code: 200, data: "https://cdn.test/a0" });
    replies.a0 = slow.route;
    // With a0 held, seven pictures are pending and none is stored. The second picker may therefore
    // offer 9 - 7 = 2, and of its four paths only b0 and b1 are taken. That makes nine pending, so
    // the next add is refused.
    t.pickedImages.push(Array.from({ length: 7 }, (_, i) => `a${i}`));
    await addTile().trigger("click");
    await settle();
    await pick("b0", "b1", "b2", "b3");
    expect(t.imagePicks.map((p) => p.count)).toEqual([9, 2]);
    await list.add();
    expect(t.toasts.map((x) => x.title)).toEqual(["最多只能上传9张"]);
    slow.release();
    await settle();
    expect(list.urls.value).toEqual(cdn("a0", "a1", "a2", "a3", "a4", "a5", "a6", "b0", "b1"));
  });

  it("previews over all pictures from the tapped one; removing one keeps the order and a new one goes last", async () => {
    mountGrid();
    await pick("a", "b", "c");
    await w.findAll(".picture-grid__pic")[1]!.trigger("click");
    // The index counts from 0 over the whole list, so the second picture is 1.
    expect(t.previews).toEqual([{ urls: cdn("a", "b", "c"), current: 1 }]);
    await w.findAll(".picture-grid__remove")[0]!.trigger("click");
    await pick("d");
    expect(list.urls.value).toEqual(cdn("b", "c", "d"));
    // Four uploads for a, b, c and d: removing a picture sends none of the others again.
    expect(t.uploads).toHaveLength(4);
  });

  it("does nothing when the member closes the picker", async () => {
    // Nothing is queued for the picker here, which stands for closing it without a choice.
    mountGrid();
    await addTile().trigger("click");
    await settle();
    expect([t.uploads.length, t.toasts.length, list.urls.value.length]).toEqual([0, 0, 0]);
  });
});
