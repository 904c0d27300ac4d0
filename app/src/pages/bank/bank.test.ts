/*
 * Covers the card list: what it reveals of a card, how its two navigation-bar buttons depend on
 * whether a card exists, and deleting by tapping a card. Each test mounts the list through `open`
 * with its own reply for the cards. Results are read from the rendered text, the toasts, the
 * opened screens and the requests sent.
 */
import { describe, expect, it } from "vitest";
import { navState } from "@/platform/nav";
import { currentPage, runHooks } from "@/platform/page";
import { sent, type FakeRoute } from "@/platform/testing";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { eachTest, opened, tap } from "@/platform/testing/screen";
import { standInScreens } from "@/testing/screens";
import { endpoints } from "@zelvo/contract/endpoints";

const paths = { cards: endpoints.getMemberBankList.path, remove: endpoints.delMemberBank.path };
const ok = (data: unknown = null) => ({ code: 200, data });
const card = { id: 8, name: "欧阳娜娜", openInformation: "招商银行", withdrawAccount: "6225880123456783", banktype: "DEBIT_CARD" };

let m: MountedScreen;
eachTest(() => m);

const toasts = () => m.t.toasts.map((t) => t.title);
const open = async (routes: Record<string, FakeRoute>) => {
  m = await mountScreen("pages/bank/bank", { routes: { [paths.remove]: ok(), ...routes } });
  standInScreens();
};
/**
 * The buttons sit in the navigation bar, so a tap arrives as a page hook with an index: 0 for 添加,
 * 1 for 编辑.
 */
const button = async (index: number) => {
  runHooks(currentPage()!, "navigationBarButtonTap", { index });
  await m.settle();
};

describe("the card list", () => {
  it("shows the bank, the masked holder and the last four digits only", async () => {
    await open({ [paths.cards]: ok([card]) });
    expect(m.screen().find(".cards__bank").text()).toBe("招商银行");
    // Four characters in, first and last kept, two stars between them.
    expect(m.screen().find(".cards__holder").text()).toBe("欧**娜");
    expect(m.screen().find(".cards__number").text()).toBe("**** **** **** 6783");
    // Searches the whole markup, so the leading digits may not hide in an attribute either.
    expect(m.screen().html()).not.toContain("622588012345");
  });

  it("shows a card without fields with empty fields", async () => {
    await open({ [paths.cards]: ok([{ id: 3 }]) });
    expect(m.screen().find(".cards__bank").text()).toBe("");
    // With no number the last group is simply left out; no "undefined" appears.
    expect(m.screen().find(".cards__number").text()).toBe("**** **** ****");
  });

  it("with a card: 添加 refuses, 编辑 opens the edit screen for it", async () => {
    await open({ [paths.cards]: ok([card]) });
    // A member may hold one card, so 添加 answers with a toast instead of opening the bind form.
    await button(0);
    expect(toasts()).toEqual(["只能添加一张银行卡"]);
    await button(1);
    await opened(m, "pages/balance/updatebank");
    expect(navState.stack.at(-1)?.query).toEqual({ id: "8" });
  });

  it("without a card: 编辑 says so, 添加 opens the bind screen", async () => {
    await open({ [paths.cards]: ok([]) });
    await button(1);
    expect(toasts()).toEqual(["当前没有银行卡"]);
    await button(0);
    await opened(m, "pages/balance/bindbank");
  });

  it("deletes a card on confirm and loads the list again; a cancel sends nothing", async () => {
    // The route reads this variable on each request, so emptying it later changes what the reload
    // finds.
    let cards = [card];
    await open({ [paths.cards]: () => ok(cards) });
    // Answers the first dialog only. The second has no queued answer, and the delete sent after it
    // shows that the fake then confirms.
    m.t.modalAnswers.push({ confirm: false, cancel: true });
    await tap(m, ".cards__card");
    expect(sent(m.t, paths.remove)).toEqual([]);
    // Emptied before the confirmed delete, since the list is loaded again right after it.
    cards = [];
    await tap(m, ".cards__card");
    expect(m.t.modals.map((d) => [d.title, d.content])).toEqual([
      ["提示", "是否删除该银行卡"],
      ["提示", "是否删除该银行卡"],
    ]);
    expect(sent(m.t, paths.remove)).toEqual([{ bankId: 8 }]);
    expect(toasts()).toEqual(["删除成功"]);
    expect(m.screen().findAll(".cards__card")).toHaveLength(0);
  });

  it("keeps the card and says 请求失败，请重试！ for a refusal without a message", async () => {
    await open({ [paths.cards]: ok([card]), [paths.remove]: { code: 500 } });
    await tap(m, ".cards__card");
    expect(toasts()).toEqual(["请求失败，请重试！"]);
    // Only the load from the mount: a refused delete does not reload the list.
    expect(sent(m.t, paths.cards)).toHaveLength(1);
  });
});
