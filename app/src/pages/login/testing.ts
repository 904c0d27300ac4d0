// Helpers of the account screens' tests.
import { afterEach, beforeEach, expect, vi } from "vitest";
import { navState } from "@/platform/nav";
import type { MountedScreen } from "@/platform/testing/mount-screen";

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
export const loggedIn = { code: 200, message: "登录成功", data: { token: "tok-1", umsMember: member } };

/** Types into the screen's inputs, by selector. */
export async function fill(m: MountedScreen, values: Record<string, string>): Promise<void> {
  for (const [selector, value] of Object.entries(values)) await m.screen().find(selector).setValue(value);
}

export function isDisabled(m: MountedScreen, selector: string): boolean {
  return (m.screen().find(selector).element as HTMLButtonElement).disabled;
}

export async function tap(m: MountedScreen, selector: string): Promise<void> {
  await m.screen().find(selector).trigger("click");
  await m.settle();
}

/** Records the order of storage writes; install after mounting. */
export function recordWrites(m: MountedScreen): string[] {
  const writes: string[] = [];
  const set = m.t.storage.set.bind(m.t.storage);
  vi.spyOn(m.t.storage, "set").mockImplementation((key, value) => {
    writes.push(key);
    set(key, value);
  });
  return writes;
}

/** The app ended the login screens at the home tab, with nothing to go back to. */
export function expectLoggedIn(m: MountedScreen, writes: string[], toast: string): void {
  expect(m.t.toasts.at(-1)?.title).toBe(toast);
  expect(writes).toEqual(["token", "user"]);
  expect(m.t.store.get("token")).toBe("tok-1");
  expect(JSON.parse(m.t.store.get("user") ?? "")).toEqual(member);
  expect(m.top()).toBe("pages/home/index");
  expect(navState.stack).toEqual([]);
}

/** A reply that stays pending until `release()`; requests hit it meanwhile. */
export function held<T>(reply: T): { route: () => Promise<T>; release: () => void } {
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  return { route: async () => (await gate, reply), release };
}

/**
 * Every test of the file runs on fake timers with the API client's diagnostic lines kept out of
 * the output; afterwards the screen it opened closes, then `restore` undoes what the file changed.
 */
export function eachTest(screen: () => MountedScreen | undefined, restore?: () => void): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    screen()?.unmount();
    restore?.();
    vi.useRealTimers();
  });
}

/** Waits until the screen on show is `path` (a screen's first opening loads its module). */
export async function opened(m: MountedScreen, path: string): Promise<void> {
  await vi.waitFor(() => expect(m.top()).toBe(path));
  await m.settle();
}
