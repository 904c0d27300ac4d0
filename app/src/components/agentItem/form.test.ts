/*
 * Follows the application form through its pure functions: the checks that refuse it, the region
 * written into it, and the body built from it. The cases start from one complete form or an empty
 * one, and change only what they test.
 */
import { describe, expect, it } from "vitest";
import { agentFormRefusal, emptyAgentForm, joinAgencyParams, withRegion, type AgentForm } from "./form.ts";

const filled: AgentForm = {
  ...emptyAgentForm(),
  isAgree: true,
  memberName: "张三",
  phone: "13800138001",
  provinceId: 110000,
  reason: "服务社区",
  performance: "十万",
};
const payload = {
  label: "北京市-北京市-西城区",
  value: [0, 0, 1] as [number, number, number],
  provinceCode: 110000,
  cityCode: 110100,
  areaCode: 110102,
  labelArr: ["北京市", "北京市", "西城区"] as [string, string, string],
};

describe("the centre application form", () => {
  // Several rows break two checks at once, and the expected text is that of the earlier one, which
  // pins the order. The member id comes last: with performance empty and no id, the performance
  // message wins.
  it.each([
    [{ isAgree: false, memberName: "" }, 7, "请先勾选并同意协议"],
    [{ memberName: "" }, 7, "请输入您的名字"],
    [{ phone: "", provinceId: 0 }, 7, "请输入您的电话"],
    [{ provinceId: 0, reason: "" }, 7, "请选择所在地"],
    [{ reason: "", performance: "" }, 7, "请输入您的申请理由"],
    [{ performance: "" }, undefined, "请输入您的计划业绩"],
    [{}, undefined, "该用户id出错"],
    [{}, "x", "该用户id出错"],
    [{}, 7, null],
  ])("with %j and member id %j refuses with %j", (change, memberId, refusal) => {
    expect(agentFormRefusal({ ...filled, ...change }, memberId)).toBe(refusal);
  });

  it("keeps the province alone with one column, and the three names run together with three", () => {
    // One column leaves the city and area fields as they were, here the empty form's 0 and "".
    expect(withRegion(emptyAgentForm(), 1, payload)).toMatchObject({
      address: "北京市",
      provinceId: 110000,
      cityId: 0,
      areaId: 0,
      receiverCityName: "",
    });
    expect(withRegion(emptyAgentForm(), 0, payload)).toMatchObject({
      address: "北京市北京市西城区",
      provinceId: 110000,
      cityId: 110100,
      areaId: 110102,
      receiverAreaName: "西城区",
    });
  });

  it("sends the region keys only for the levels chosen, and the type as the tab index + 1", () => {
    const service = joinAgencyParams(withRegion(filled, 1, payload), 1, 7);
    // `toEqual` also rejects extra keys: `cityId` and `areaId` stayed 0, so neither they nor their
    // names may appear. Tab index 1 is sent as type 2.
    expect(service).toEqual({
      memberName: "张三",
      phone: "13800138001",
      type: 2,
      performance: "十万",
      reason: "服务社区",
      memberId: 7,
      provinceId: 110000,
      receiverProvinceName: "北京市",
    });
    expect(joinAgencyParams(withRegion(filled, 0, payload), 0, 7)).toMatchObject({
      type: 1,
      cityId: 110100,
      areaId: 110102,
      receiverCityName: "北京市",
    });
  });
});
