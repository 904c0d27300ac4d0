// A small region tree served the way `areaList` serves it, for the picker's and the forms' tests.
import { flushPromises, type FakeReply, type FakeRoute } from "@/platform/testing";
import type { Region } from "./types.ts";

export const areaListPath = "/mall-portal/api/z/area/list";

export const regionTree: Record<string, Region[]> = {
  "0": [
    { id: 110000, areaName: "北京市" },
    { id: 440000, areaName: "广东省" },
  ],
  "110000": [{ id: 110100, areaName: "北京市" }],
  "110100": [
    { id: 110101, areaName: "东城区" },
    { id: 110102, areaName: "西城区" },
  ],
  "440000": [
    { id: 440100, areaName: "广州市" },
    { id: 440300, areaName: "深圳市" },
  ],
  "440100": [
    { id: 440103, areaName: "荔湾区" },
    { id: 440104, areaName: "越秀区" },
  ],
  // A city without districts.
  "440300": [],
};

/** Answers `areaList` from the tree; `hold(parentId)` keeps that reply back until released. */
export function areaRoute(tree = regionTree): {
  route: FakeRoute;
  hold(parentId: number): () => Promise<void>;
  fail(parentId: number): void;
} {
  const held = new Map<string, Promise<void>>();
  const failing = new Set<string>();
  return {
    route: async (request) => {
      const parent = String(request.data?.parentId ?? "");
      await held.get(parent);
      if (failing.has(parent)) return { code: 500, message: "地区加载失败" } satisfies FakeReply;
      return { code: 200, data: tree[parent] ?? [] };
    },
    hold(parentId) {
      let release = () => {};
      held.set(String(parentId), new Promise<void>((r) => (release = r)));
      return async () => {
        held.delete(String(parentId));
        release();
        await flushPromises();
      };
    },
    fail: (parentId) => void failing.add(String(parentId)),
  };
}
