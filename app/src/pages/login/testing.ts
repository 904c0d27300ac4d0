// Fixtures of the account screens' tests.
import { expect } from "vitest";
import { navState } from "@/platform/nav";
import type { MountedScreen } from "@/platform/testing/mount-screen";

/**
 * Used both as keys of the faked routes and to look up what was sent, so a path changed here
 * changes in both places.
 */
export const paths = {
  sms: "/mall-portal/umsMember/sms/getSms",
  loginByPms: "/mall-portal/memberLogin/login",
  loginByCode: "/mall-portal/memberLogin/loginByPhone",
  register: "/mall-portal/umsMember/register",
  resetPassword: "/mall-portal/umsMember/resetPassword",
  wxLogin: "/mall-portal/memberLogin/wxLogin",
  miniApp: "/mall-portal/memberLogin/miniAppGetOpenIdAndUnionId",
  bindWx: "/mall-portal/memberLogin/bindWx",
} as const;

export const member = { id: 7, nickName: "小绿", invateCode: "Z7K2Q9" };
/**
 * The token and the member are the very values `expectLoggedIn` looks for in storage, so change
 * them together.
 */
export const loggedIn = { code: 200, message: "登录成功", data: { token: "tok-1", umsMember: member } };

/** The app ended the login screens at the home tab, with nothing to go back to. */
export function expectLoggedIn(m: MountedScreen, writes: string[], toast: string): void {
  // The last toast is compared, so earlier ones, such as for a sent code, do not matter.
  expect(m.t.toasts.at(-1)?.title).toBe(toast);
  // Exactly these two writes in this order; a repeated or additional one fails.
  expect(writes).toEqual(["token", "user"]);
  expect(m.t.store.get("token")).toBe("tok-1");
  expect(JSON.parse(m.t.store.get("user") ?? "")).toEqual(member);
  expect(m.top()).toBe("pages/home/index");
  // The home tab is on top although the stack is empty, so no login screen is left under it.
  expect(navState.stack).toEqual([]);
}
