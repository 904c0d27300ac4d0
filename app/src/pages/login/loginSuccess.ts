import type { Envelope, LoginReply } from "@zelvo/contract";
import { platform } from "@/platform";
import { reLaunch } from "@/platform/nav";
import { showToast } from "@/utils/util";

export const homePage = "/pages/home/index";

/**
 * The one ending of every login: toast, "token" then "user", and a relaunch at the home tab so
 * that no login screen is left to go back to. A reply without a token is no login: it says so
 * and stores nothing.
 */
export function loginSuccess(body: Envelope<LoginReply>, toast: string): boolean {
  // The reply's shape is the contract's, but what arrived is checked all the same.
  const data: Partial<LoginReply> | undefined = body?.data && typeof body.data === "object" ? body.data : undefined;
  const token: unknown = data?.token;
  if (typeof token !== "string" || token === "") {
    showToast("登录失败，请重试！");
    return false;
  }
  showToast(toast);
  platform.storage.set("token", token);
  platform.storage.set("user", JSON.stringify(data?.umsMember ?? {}));
  void reLaunch({ url: homePage });
  return true;
}
