/*
 * Checks on the account screens when their buttons are disabled and how the SMS code button counts
 * down. The first test runs over the `cases` table: it mounts the row's screen, picks a tab if one
 * is given, fills the fields and compares the state of each listed button. The second takes
 * registration, reset and binding through sending a code and the whole wait after it, moving the
 * clock by hand.
 */
import { describe, expect, it, vi } from "vitest";
import { sent } from "@/platform/testing";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { eachTest, fill, isDisabled, tap } from "@/platform/testing/screen";
import { paths } from "./testing.ts";

let m: MountedScreen;
eachTest(() => m);

const phone11 = "13800138000";
/**
 * One digit short of a full number, which must keep both the submit button and the code button
 * disabled.
 */
const phone10 = "1380013800";

/**
 * One row of the table: what to mount, what to type into it and which buttons must then be
 * disabled.
 */
interface FormCase {
  screen: string;
  query?: Record<string, string>;
  /** The tab to pick first (the login screen). */
  tab?: number;
  /**
   * Selector → the text typed into that field; a field left out stays as the screen starts it.
   */
  fill: Record<string, string>;
  /** Selector → whether that button is disabled. */
  disabled: Record<string, boolean>;
}

/**
 * Tab 0 is the password form and tab 1 the SMS-code form, as the fields in the rows show.
 */
const login = (fields: Record<string, string>, disabled: Record<string, boolean>, tab = 0): FormCase => ({
  screen: "pages/login/login",
  tab,
  fill: fields,
  disabled,
});

/**
 * The generated rows start from a complete form and spread `change` over it, so each spoils one
 * field and `{}` spoils none. The code button depends on the phone alone: a row that shortens the
 * phone expects it disabled, while one with the code "12345" expects just the submit button
 * disabled. The reset rows use the passwords "a" and "b", so differing or short passwords do not
 * disable its button; that is settled after the tap.
 */
const cases: Array<[string, FormCase]> = [
  ["login, 10-digit phone", login({ ".login__phone": phone10, ".login__password": "pw" }, { ".login__submit": true })],
  ["login, no password", login({ ".login__phone": phone11 }, { ".login__submit": true })],
  ["login by password", login({ ".login__phone": phone11, ".login__password": "pw" }, { ".login__submit": false })],
  [
    "code login, 10-digit phone",
    login({ ".login__phone": phone10, ".login__sms": "123456" }, { ".login__code": true, ".login__submit": true }, 1),
  ],
  [
    "code login, 5-digit code",
    login({ ".login__phone": phone11, ".login__sms": "12345" }, { ".login__code": false, ".login__submit": true }, 1),
  ],
  ["code login", login({ ".login__phone": phone11, ".login__sms": "123456" }, { ".login__submit": false }, 1)],
  ...(
    [
      [{ ".register__phone": phone10 }, true],
      [{ ".register__sms": "12345" }, true],
      [{ ".register__password": "" }, true],
      [{}, false],
    ] as const
  ).map(([change, off]): [string, FormCase] => [
    `register ${JSON.stringify(change)}`,
    {
      screen: "pages/login/register",
      fill: { ".register__phone": phone11, ".register__sms": "123456", ".register__password": "pw", ...change },
      disabled: { ".register__submit": off, ".register__code": ".register__phone" in change },
    },
  ]),
  ...(
    [
      [{ ".forget__phone": phone10 }, true],
      [{ ".forget__sms": "12345" }, true],
      [{ ".forget__password": "" }, true],
      [{ ".forget__repeat": "" }, true],
      [{}, false],
    ] as const
  ).map(([change, off]): [string, FormCase] => [
    `reset ${JSON.stringify(change)}`,
    {
      screen: "pages/login/forget",
      fill: { ".forget__phone": phone11, ".forget__sms": "123456", ".forget__password": "a", ".forget__repeat": "b", ...change },
      disabled: { ".forget__submit": off, ".forget__code": ".forget__phone" in change },
    },
  ]),
  ...(
    [
      [{ ".bind__phone": phone10 }, true],
      [{ ".bind__sms": "12345" }, true],
      [{}, false],
    ] as const
  ).map(([change, off]): [string, FormCase] => [
    `binding ${JSON.stringify(change)}`,
    {
      screen: "pages/login/bind",
      query: { openId: "wxt_1" },
      fill: { ".bind__phone": phone11, ".bind__sms": "123456", ...change },
      disabled: { ".bind__submit": off, ".bind__code": ".bind__phone" in change },
    },
  ]),
];

describe("the account forms", () => {
  it.each(cases)("%s", async (_name, c) => {
    m = await mountScreen(c.screen, { query: c.query });
    // Compared with undefined because tab 0 is a real choice that a plain truth test would skip.
    // `nth-child` counts from 1, hence the + 1.
    if (c.tab !== undefined) await tap(m, `.login__tab:nth-child(${c.tab + 1})`);
    await fill(m, c.fill);
    for (const [selector, disabled] of Object.entries(c.disabled)) {
      // The selector is compared along with the state so that a failure names the button.
      expect([selector, isDisabled(m, selector)]).toEqual([selector, disabled]);
    }
  });

  it.each([
    ["pages/login/register", ".register", undefined],
    ["pages/login/forget", ".forget", undefined],
    ["pages/login/bind", ".bind", { openId: "wxt_1" }],
  ])("%s sends one code with the client type, then counts down 61 s", async (screen, prefix, query) => {
    m = await mountScreen(screen, { query, routes: { [paths.sms]: { code: 200, data: null } } });
    // The phone is the one field filled, which is enough to enable the code button.
    await fill(m, { [`${prefix}__phone`]: phone11 });
    await tap(m, `${prefix}__code`);
    expect(sent(m.t, paths.sms)).toEqual([{ clientType: 2, phone: phone11 }]);
    expect(m.t.toasts.at(-1)?.title).toBe("验证码发生成功");
    expect(isDisabled(m, `${prefix}__code`)).toBe(true);

    // One second in, the label reads 59, so the count runs down from 60.
    vi.advanceTimersByTime(1000);
    await m.settle();
    expect(m.screen().find(`${prefix}__code`).text()).toBe("59s");
    // A tap during the countdown; the last line of the test shows that it sent nothing.
    await tap(m, `${prefix}__code`);
    // With the second already passed this makes 61 s, when the label and the button are back as
    // they were.
    vi.advanceTimersByTime(60_000);
    await m.settle();
    expect(m.screen().find(`${prefix}__code`).text()).toBe("获取验证码");
    expect(isDisabled(m, `${prefix}__code`)).toBe(false);
    expect(sent(m.t, paths.sms)).toHaveLength(1);
  });
});
