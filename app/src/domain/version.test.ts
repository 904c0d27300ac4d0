/*
 * Checks when a version record leads to an update dialog and what that dialog holds, with "1.0.5"
 * as the app's own version.
 */
import { describe, expect, it } from "vitest";
import { updateOffer } from "./version.ts";

describe("the update offer", () => {
  // A pushStatus of 0 can be cancelled, 1 cannot, and 2 offers nothing; a javascript: link becomes
  // "" while its dialog still appears.
  it.each([
    ["the app's own version", { id: 1, versionNumber: "1.0.5", pushStatus: 0 }, null],
    ["no record", {}, null],
    ["an update without an offer", { id: 1, versionNumber: "1.0.6", pushStatus: 2 }, null],
    [
      "an optional update",
      { id: 1, versionNumber: "1.0.6", pushStatus: 0, pushLink: "https://d.example/app.apk" },
      { title: "检测到最新版本1.0.6", content: "是否更新", showCancel: true, link: "https://d.example/app.apk" },
    ],
    [
      "a required update whose link is no web address",
      { id: 1, versionNumber: "1.0.6", pushStatus: 1, pushLink: "javascript:alert(1)" },
      { title: "检测到最新版本1.0.6", content: "是否更新", showCancel: false, link: "" },
    ],
  ])("%s offers %j", (_name, record, want) => expect(updateOffer(record, "1.0.5")).toEqual(want));
});
