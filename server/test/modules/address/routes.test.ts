/*
 * Exercises the region tree and the member's address book through their endpoints, and checks what
 * was stored by reading it back with `list` or `info`. The small helpers fix the method and path
 * of each endpoint, so a test supplies just a token and its data. All tests share one app; those
 * that store addresses register their own members, which keeps one test's addresses out of
 * another's list.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract";
import { useApp } from "../../helpers/build.ts";
import { registerMember } from "../../helpers/members.ts";

const t = useApp();

const list = (token: string) => t.call({ method: "POST", url: endpoints.getMemberAddressList.path, token });
const add = (token: string, body: object) => t.call({ method: "POST", url: endpoints.addAddress.path, token, body });
const update = (token: string, body: object) => t.call({ method: "POST", url: endpoints.updateAddress.path, token, body });
const info = (token: string, addressId: number) => t.call({ url: endpoints.getAddressInfo.path, token, query: { addressId } });
const remove = (token: string, id: number) => t.call({ url: endpoints.delAddress.path, token, query: { id } });
const areas = (parentId: number) => t.call({ url: endpoints.areaList.path, query: { parentId } });

/** Guangdong, Shenzhen, Nanshan; the names the client sends are its own and are not stored. */
const form = {
  recName: "王五",
  recPhone: "13700137000",
  provinceId: 440000,
  provinceName: "x",
  cityId: 440300,
  cityName: "y",
  areaId: 440305,
  areaName: "z",
  addressDetail: "科技园南区1栋",
  defaultFlag: 0,
};

async function idsAndDefaults(token: string) {
  // Reduces the list to pairs in the order the server gave them, such as `[[7, 1], [5, 0]]`, so
  // that order and flags can be checked together.
  return (await list(token)).body.data.map((a: { id: number; defaultFlag: number }) => [a.id, a.defaultFlag]);
}

describe("regions", () => {
  it("answers the tree level by level, ids being region codes", async () => {
    const provinces = (await areas(0)).body.data;
    expect(provinces).toHaveLength(34);
    expect(provinces[0]).toEqual({ id: 110000, parentId: 0, areaName: "北京市", level: 1 });
    // Each level fills two more digits of the code: 440000 for the province, 440300 for the city,
    // 440305 for the district.
    const cities = (await areas(440000)).body.data;
    expect(cities).toContainEqual({ id: 440300, parentId: 440000, areaName: "深圳市", level: 2 });
    const districts = (await areas(440300)).body.data;
    expect(districts).toContainEqual({ id: 440305, parentId: 440300, areaName: "南山区", level: 3 });
    // A district is the lowest level, so asking for its children gives an empty list and not an
    // error.
    expect((await areas(440305)).body.data).toEqual([]);
  });
});

describe("the address book", () => {
  it("adds, reads, edits and deletes the caller's addresses, with names from the region table", async () => {
    const { token, member } = await registerMember(t);
    expect((await add(token, { ...form, memberId: member.id })).body).toMatchObject({ code: 200, message: "添加成功" });
    const [saved] = (await list(token)).body.data;
    // `toEqual` also fails on fields that are not listed, so this fixes the whole shape of a
    // record. The names sent as x, y and z must come back as those of the region ids. The id is
    // compared with itself, since the server chooses it.
    expect(saved).toEqual({
      ...form,
      id: saved.id,
      memberId: member.id,
      provinceName: "广东省",
      cityName: "深圳市",
      areaName: "南山区",
    });
    expect((await info(token, saved.id)).body.data).toEqual(saved);

    // The edit form sends the record back whole, with its own fields and changes.
    const edited = { ...saved, recName: " 赵六 ", provinceId: 110000, cityId: 110100, areaId: 110101 };
    // The record sent still carries the old region names beside the new ids, and the names read
    // back follow the ids. Spaces around a name are kept as typed, although a name made of nothing
    // but spaces is refused further down.
    expect((await update(token, edited)).body).toMatchObject({ code: 200, message: "修改成功" });
    expect((await info(token, saved.id)).body.data).toMatchObject({ recName: " 赵六 ", provinceName: "北京市", areaName: "东城区" });

    expect((await remove(token, saved.id)).body).toMatchObject({ code: 200, message: "删除成功" });
    expect((await list(token)).body.data).toEqual([]);
  });

  // Each row changes one field of a valid form, so that field must be the reason for the refusal.
  // In the two rows with a foreign city or district the id itself is a real one, 110100 or 110101;
  // what fails is that it does not belong to the level above it.
  it.each([
    ["an empty name", { recName: " " }, "请输入您的名字"],
    ["an empty phone", { recPhone: "" }, "请输入您的电话"],
    ["no region", { provinceId: 0 }, "所在地区"],
    ["a city of another province", { cityId: 110100 }, "请选择地区"],
    ["a district of another city", { areaId: 110101 }, "请选择地区"],
    ["an empty detail", { addressDetail: "" }, "请输入您的详细地址"],
    ["a detail over 1000 characters", { addressDetail: "路".repeat(1001) }, "详细地址"],
    ["a name over 50 characters", { recName: "名".repeat(51) }, "收货人"],
  ])("refuses %s and stores nothing", async (_case, change, message) => {
    const { token } = await registerMember(t);
    const reply = await add(token, { ...form, ...change });
    expect(reply.body.code).not.toBe(200);
    expect(reply.body.message).toContain(message);
    expect((await list(token)).body.data).toEqual([]);
  });

  it("keeps a phone of any length as typed and a detail of exactly 1000 characters", async () => {
    const { token } = await registerMember(t);
    // Together with the refusal of 1001 characters above, this fixes the bound at 1000 inclusive.
    // The phone `12` shows that a phone is required but its form is not checked.
    expect((await add(token, { ...form, recPhone: "12", addressDetail: "路".repeat(1000) })).body.code).toBe(200);
  });

  it("keeps one default: saving a default clears the others, the default lists first", async () => {
    const { token } = await registerMember(t);
    await add(token, { ...form, defaultFlag: 1 });
    await add(token, { ...form, defaultFlag: 1 });
    await add(token, { ...form, defaultFlag: 0 });
    // Of the three addresses the second is the default now: saving it cleared the first, and the
    // third was saved without the flag.
    const [[first, flag], ...others] = await idsAndDefaults(token);
    expect(flag).toBe(1);
    expect(others.map(([, f]: number[]) => f)).toEqual([0, 0]);

    // Ids grow with each address, so the smallest belongs to the first one, which lost its flag to
    // the second. Setting it again makes an update do the clearing, where the adds did it before.
    const oldest = Math.min(first, ...others.map(([id]: number[]) => id));
    const record = (await info(token, oldest)).body.data;
    await update(token, { ...record, defaultFlag: 1 });
    const after = await idsAndDefaults(token);
    expect(after[0]).toEqual([oldest, 1]);
    expect(after.filter(([, f]: number[]) => f === 1)).toHaveLength(1);
  });

  it("holds one default when several defaults are saved at once", async () => {
    const { token } = await registerMember(t);
    // Clearing the old default and storing the new one must act as one step. Otherwise two
    // overlapping requests could both clear first and then both store a default. Any of the eight
    // may win, so what is checked is the number of defaults and that no address was lost.
    const replies = await Promise.all(Array.from({ length: 8 }, () => add(token, { ...form, defaultFlag: 1 })));
    expect(replies.map((r) => r.body.code)).toEqual(Array(8).fill(200));
    const flags = (await idsAndDefaults(token)).map(([, f]: number[]) => f);
    expect(flags).toHaveLength(8);
    expect(flags.filter((f: number) => f === 1)).toHaveLength(1);
  });

  it("never lets one member read, change or delete another's address", async () => {
    const owner = await registerMember(t);
    const other = await registerMember(t);
    await add(owner.token, form);
    const [saved] = (await list(owner.token)).body.data;

    // The answer is that the address does not exist, which does not tell the caller that it
    // belongs to someone else.
    expect((await info(other.token, saved.id)).body).toMatchObject({ code: 500, message: "地址不存在" });
    // The body names the caller's own `memberId`, so a check of that field alone would let this
    // pass. The refusal has to come from the owner of the stored record.
    expect((await update(other.token, { ...saved, memberId: other.member.id, recName: "冒名" })).body.message).toBe("地址不存在");
    expect((await remove(other.token, saved.id)).body.message).toBe("地址不存在");
    // A memberId naming someone else is refused, not obeyed.
    expect((await add(other.token, { ...form, memberId: owner.member.id })).body.message).toBe("无权操作其他会员的地址");

    // Refusals alone would not show that nothing was written, so both lists are read again: the
    // owner's record is unchanged and the other member has none.
    expect((await list(owner.token)).body.data).toEqual([saved]);
    expect((await list(other.token)).body.data).toEqual([]);
  });

  it("answers 401 without a login", async () => {
    expect((await t.call({ method: "POST", url: endpoints.getMemberAddressList.path })).status).toBe(401);
  });
});
