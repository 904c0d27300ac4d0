/*
 * Runs the region picker inside a small host component, with fake timers for its delays and a fake
 * area route for its lists. Tests open the sheet, turn wheels and tap buttons through the helpers
 * below, then compare the emitted events and the parent ids that were requested. The platform, the
 * route and the event log are renewed before each test, so a test only has to mount the picker and
 * let it settle after each step.
 */
import { mount, type VueWrapper } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h, nextTick, ref } from "vue";
import { flushPromises, installTestPlatform, sent, type TestPlatform } from "@/platform/testing";
import simpleAddress from "./simpleAddress.vue";
import { areaListPath, areaRoute } from "./testing.ts";
import type { RegionPayload } from "./types.ts";

let t: TestPlatform;
let w: VueWrapper;
let areas: ReturnType<typeof areaRoute>;
/**
 * Event names with their payloads, in the order they were emitted. The array is emptied in place
 * between tests, because the listeners push into this same one.
 */
const events: Array<[string, RegionPayload]> = [];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  areas = areaRoute();
  t = installTestPlatform({ routes: { [areaListPath]: areas.route } });
  events.length = 0;
});
afterEach(() => {
  // A test that mounts twice must unmount the first picker itself, since w refers only to the
  // latest.
  w?.unmount();
  vi.useRealTimers();
});

/**
 * A ref, so that assigning a new array makes the host render again and hand the picker other
 * starting indices.
 */
const start = ref<number[]>([0, 0, 0]);

/**
 * The doubled "on" in the listener names is Vue's prefix in front of events that are themselves
 * called onConfirm, onCancel and onChange.
 */
function mountPicker(props: Record<string, unknown> = {}) {
  start.value = (props.pickerValueDefault as number[] | undefined) ?? [0, 0, 0];
  const record = (name: string) => (p: RegionPayload) => events.push([name, p]);
  w = mount(
    defineComponent({
      setup: () => () =>
        h(simpleAddress, {
          ...props,
          pickerValueDefault: start.value,
          ref: "picker",
          onOnConfirm: record("confirm"),
          onOnCancel: record("cancel"),
          onOnChange: record("change"),
        }),
    }),
    { attachTo: document.body },
  );
  return w;
}

const picker = () => w.findComponent(simpleAddress);
/**
 * Advancing by 0 ms runs the timers already due without using up the 100 ms and 300 ms delays, so
 * tests can still check the state before them.
 */
const settle = async () => {
  await flushPromises();
  await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
  await nextTick();
};
async function open() {
  (picker().vm as unknown as { open(): void }).open();
  await settle();
}
/**
 * Emits the inner picker's change event instead of imitating a drag; the indices are those of the
 * visible columns only.
 */
async function turn(selectedIndexes: number[]) {
  picker().findComponent({ name: "van-picker" }).vm.$emit("change", { selectedIndexes });
  await settle();
}
async function tap(selector: string) {
  await w.find(selector).trigger("click");
  await settle();
}
/**
 * The parent ids asked for, in order. Parent 0 stands for the list of provinces.
 */
const parents = () => sent(t, areaListPath).map((p) => p?.parentId);
const last = () => events.at(-1);

describe("the region picker's sheet", () => {
  it("opens, loads the three levels one after another and slides in 100 ms later", async () => {
    mountPicker({ themeColor: "#007AFF" });
    expect(w.find(".simple-address").exists()).toBe(false);
    await open();
    // Each level needs the entry selected in the one above: 0 gives province 110000, which gives
    // city 110100, whose districts come last.
    expect(parents()).toEqual([0, 110000, 110100]);
    expect(w.find(".simple-address__sheet").classes()).not.toContain("simple-bottom-content");
    await vi.advanceTimersByTimeAsync(100);
    expect(w.find(".simple-address__sheet").classes()).toContain("simple-bottom-content");
    expect(w.find(".simple-address__mask").classes()).toContain("simple-bottom-mask");
    expect(w.findAll(".van-picker-column")).toHaveLength(3);
    expect(w.find(".simple-address__confirm").attributes("style")).toContain("#007AFF");
  });

  it("confirms the entries at the starting indices, then closes after 300 ms", async () => {
    // Index 1 is 440000, its city at 0 is 440100, and that city's district at 1 is 440104.
    mountPicker({ pickerValueDefault: [1, 0, 1] });
    await open();
    await tap(".simple-address__confirm");
    expect(events).toEqual([
      [
        "confirm",
        {
          label: "广东省-广州市-越秀区",
          value: [1, 0, 1],
          provinceCode: 440000,
          cityCode: 440100,
          areaCode: 440104,
          labelArr: ["广东省", "广州市", "越秀区"],
        },
      ],
    ]);
    // The sheet loses its class at once but stays in the DOM for the closing delay; 299 ms and
    // then 1 ms pin the exact end.
    expect(w.find(".simple-address__sheet").classes()).not.toContain("simple-bottom-content");
    await vi.advanceTimersByTimeAsync(299);
    expect(w.find(".simple-address").exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.find(".simple-address").exists()).toBe(false);
  });

  it("clamps a starting index beyond its list to the last entry", async () => {
    // The first city has two districts, so index 5 becomes 1, which is 110102.
    mountPicker({ pickerValueDefault: [0, 0, 5] });
    await open();
    await tap(".simple-address__confirm");
    expect(last()?.[1]).toMatchObject({ value: [0, 0, 1], labelArr: ["北京市", "北京市", "西城区"], areaCode: 110102 });
  });

  it("a province turn resets city and district, reloads both, and onChange carries the old names", async () => {
    mountPicker();
    await open();
    // The district index 1 sent along is discarded, because a new province starts both lower
    // levels at 0.
    await turn([1, 0, 1]);
    // The change is reported before the new lists arrive: the province name is already the new
    // one, while city and district still come from the old lists.
    expect(events[0]).toEqual(["change", expect.objectContaining({ value: [1, 0, 0], labelArr: ["广东省", "北京市", "东城区"] })]);
    expect(parents()).toEqual([0, 110000, 110100, 440000, 440100]);
    // The province now equals the selected one, so this turn is only a district turn and its index
    // 1 is kept.
    await turn([1, 0, 1]);
    await tap(".simple-address__confirm");
    expect(last()).toEqual(["confirm", expect.objectContaining({ value: [1, 0, 1], labelArr: ["广东省", "广州市", "越秀区"] })]);
  });

  it("a city turn resets only the district", async () => {
    mountPicker({ pickerValueDefault: [1, 0, 1] });
    await open();
    await turn([1, 1, 1]);
    expect(last()?.[1].value).toEqual([1, 1, 0]);
    // The first three requests belong to opening; the city turn adds one, for the districts of
    // 440300.
    expect(parents().slice(3)).toEqual([440300]);
  });

  // An empty level has no entry to report: its name is empty and it carries no code.
  it("reports a city without districts with an empty district and no code", async () => {
    // The second city of this province has an empty district list in the fake tree.
    mountPicker({ pickerValueDefault: [1, 1, 0] });
    await open();
    await tap(".simple-address__confirm");
    expect(last()?.[1]).toMatchObject({ label: "广东省-深圳市-", labelArr: ["广东省", "深圳市", ""], cityCode: 440300 });
    expect(last()?.[1].areaCode).toBeUndefined();
  });

  it("does not reload on the second open, and keeps the wheels turned after a cancel", async () => {
    mountPicker();
    await open();
    await turn([1, 0, 0]);
    await tap(".simple-address__cancel");
    expect(last()?.[0]).toBe("cancel");
    await vi.advanceTimersByTimeAsync(300);
    // Counted after the turn and its reloads, so any request made by the second opening would
    // show.
    const asked = parents().length;
    await open();
    expect(parents()).toHaveLength(asked);
    await tap(".simple-address__confirm");
    expect(last()).toEqual(["confirm", expect.objectContaining({ value: [1, 0, 0], labelArr: ["广东省", "广州市", "荔湾区"] })]);
  });

  it("cancels on a tap on the mask; without maskClick no mask is drawn", async () => {
    mountPicker();
    await open();
    await tap(".simple-address__mask");
    expect(events.map((e) => e[0])).toEqual(["cancel"]);
    // Removes the first picker before w is replaced; its cancel has been checked by then.
    w.unmount();
    mountPicker({ maskClick: false });
    await open();
    expect(w.find(".simple-address__mask").exists()).toBe(false);
  });

  it("shows one column with hideColumn 1 yet reports the hidden levels", async () => {
    mountPicker({ hideColumn: 1 });
    await open();
    expect(w.findAll(".van-picker-column")).toHaveLength(1);
    // A single visible column reports a single index. The hidden levels still reload and settle on
    // their first entries, 440100 and 440103.
    await turn([1]);
    await tap(".simple-address__confirm");
    expect(last()?.[1]).toMatchObject({ value: [1, 0, 0], provinceCode: 440000, cityCode: 440100, areaCode: 440103 });
  });

  it("drops a reply whose parent is no longer selected, and confirms nothing until the level arrived", async () => {
    mountPicker();
    await open();
    // The holds are set after opening, so they catch only the city requests caused by the turns.
    const releaseBeijing = areas.hold(110000);
    const releaseGuangdong = areas.hold(440000);
    await turn([1, 0, 0]);
    await turn([0, 0, 0]);
    await turn([1, 0, 0]);
    // The city list on hand belongs to the earlier province, so this tap emits no confirm: the log
    // holds just the three changes.
    await tap(".simple-address__confirm");
    expect(events.map((e) => e[0])).toEqual(["change", "change", "change"]);
    await releaseGuangdong();
    // Released last on purpose: the reply for the province turned away from arrives after the
    // right one and must not replace its cities.
    await releaseBeijing();
    await settle();
    expect(w.findAll(".van-picker-column")[1]?.text()).toContain("广州市");
    await tap(".simple-address__confirm");
    expect(last()).toEqual(["confirm", expect.objectContaining({ labelArr: ["广东省", "广州市", "荔湾区"], cityCode: 440100 })]);
  });

  it("keeps the lists after a failed level and confirms nothing that belongs to another parent", async () => {
    mountPicker();
    await open();
    areas.fail(440000);
    await turn([1, 0, 0]);
    // The failed city request is the last one; no districts are asked for after it.
    expect(parents()).toEqual([0, 110000, 110100, 440000]);
    // The cities kept are those of the first province while the second is selected, so confirming
    // would mix two parents.
    await tap(".simple-address__confirm");
    expect(events.map((e) => e[0])).toEqual(["change"]);
  });

  it("starts again from new indices when the caller replaces them, and opens and closes by `show`", async () => {
    mountPicker({ show: false });
    start.value = [1, 0, 1];
    await settle();
    // New indices load their levels although the sheet has not been opened, and each level is
    // requested once.
    expect(parents()).toEqual([0, 440000, 440100]);
    w.unmount();
    const shown = ref(false);
    w = mount(defineComponent({ setup: () => () => h(simpleAddress, { show: shown.value }) }), { attachTo: document.body });
    shown.value = true;
    await settle();
    expect(w.find(".simple-address").exists()).toBe(true);
    shown.value = false;
    await settle();
    // Closing through the prop takes the same 300 ms as closing by a button.
    await vi.advanceTimersByTimeAsync(300);
    expect(w.find(".simple-address").exists()).toBe(false);
  });
});
