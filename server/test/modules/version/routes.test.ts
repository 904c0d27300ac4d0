/*
 * Reads the version records the app already holds and inserts none. The same expectations run for
 * platforms 0 and 1, first for the newest record and then for lookups by number through two
 * endpoints that must agree. An unknown platform is tried once at the end.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract";
import { useApp } from "../../helpers/build.ts";

const t = useApp();

describe.each([0, 1])("versions of platform %i", (versionType) => {
  it("answers the newest record, in the full mode and not offered", async () => {
    const reply = await t.call({ url: endpoints.getUpToDateVersion.path, query: { versionType } });
    expect(reply.body.data).toMatchObject({ id: expect.any(Number), versionNumber: "1.0.6", versionType, status: 2, pushStatus: 2 });
  });

  it.each(["getVersionByVersionNumberV1", "getVersionByVersionNumber"] as const)(
    "%s: no record for 1.0.5, the reduced 1.0.4",
    async (name) => {
      const none = await t.call({ url: endpoints[name].path, query: { versionNumber: "1.0.5", versionType } });
      // A number without a record is no error: the reply is a success with an empty object as
      // data.
      expect(none.body).toEqual({ code: 200, message: "操作成功", data: {} });
      const reduced = await t.call({ url: endpoints[name].path, query: { versionNumber: "1.0.4", versionType } });
      expect(reduced.body.data).toMatchObject({ id: expect.any(Number), versionNumber: "1.0.4", status: 1, pushStatus: 0, pushLink: "" });
    },
  );
});

it("refuses an unknown platform", async () => {
  const reply = await t.call({ url: endpoints.getUpToDateVersion.path, query: { versionType: 7 } });
  // The refusal carries code 400, unlike the lookup that finds nothing.
  expect(reply.body).toEqual({ code: 400, message: "平台格式不正确" });
});
