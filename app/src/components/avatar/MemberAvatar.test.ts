/*
 * Checks when the avatar shows its default picture: with no usable `src`, or after the given one
 * fails to load.
 */
import { mount } from "@vue/test-utils";
import { describe, expect, it } from "vitest";
import MemberAvatar from "./MemberAvatar.vue";

/**
 * Only the end of the address is matched, so the folder the picture is served from doesn't matter.
 */
const isDefault = (src: string | undefined) => /xsupplier\.png$/.test(src ?? "");

describe("a member's avatar", () => {
  it.each([
    ["no picture", undefined],
    ["an empty picture", ""],
    ["null", null],
  ])("shows the default picture for %s", (_case, src) => {
    expect(isDefault(mount(MemberAvatar, { props: { src } }).attributes("src"))).toBe(true);
  });

  it("falls back to the default when the saved picture fails, and tries a new picture again", async () => {
    const w = mount(MemberAvatar, { props: { src: "https://cdn.test/a.png", alt: "个人头像" } });
    expect([w.attributes("src"), w.attributes("alt")]).toEqual(["https://cdn.test/a.png", "个人头像"]);
    await w.trigger("error");
    expect(isDefault(w.attributes("src"))).toBe(true);
    // The failure belongs to the old address, so a changed `src` must be shown again.
    await w.setProps({ src: "https://cdn.test/b.png" });
    expect(w.attributes("src")).toBe("https://cdn.test/b.png");
  });
});
