/*
 * Mounts the address form with the region picker stubbed and counts calls to the stub's `open`, to
 * show which part of the region row reacts to a tap in each `regionTap` mode.
 */
import { mount } from "@vue/test-utils";
import { describe, expect, it, vi } from "vitest";
import AddressForm from "./AddressForm.vue";

function mountForm(regionTap: "row" | "text") {
  const open = vi.fn();
  const w = mount(AddressForm, {
    props: { hook: "h", regionLabel: "所在地", region: "广东省,广州市,越秀区", regionTap, detail: "", defaultFlag: 0 },
    global: { stubs: { simpleAddress: { template: "<div />", methods: { open } }, "van-icon": { template: "<i />" } } },
  });
  return { w, open };
}

describe("the address form's region row", () => {
  it.each([
    ["row", ".addr-form__label", 1],
    ["row", ".addr-form__region", 1],
    ["row", ".addr-form__arrow", 1],
    ["text", ".addr-form__label", 0],
    ["text", ".addr-form__region", 1],
    ["text", ".addr-form__arrow", 0],
  ] as const)("opening on the %s: a tap on %s opens the picker %i time(s)", async (regionTap, target, opens) => {
    const { w, open } = mountForm(regionTap);
    await w.find(target).trigger("click");
    expect(open).toHaveBeenCalledTimes(opens);
    // The caller's hook class sits on the element that takes the tap: the whole row, or the region
    // text alone.
    expect(w.find(".h__region").classes()).toContain(regionTap === "row" ? "addr-form__row" : "addr-form__region");
  });
});
