// The demo member logged in on a page the way the app would after a login: token and user stored.
import type { Page } from "playwright-core";
import { demo } from "./server.ts";

/** Call with the app open (storage belongs to its origin). */
export async function logIn(page: Page, serverUrl: string): Promise<void> {
  const reply = await page.request.post(`${serverUrl}/mall-portal/memberLogin/login`, {
    data: { phone: demo.phone, pws: demo.password },
  });
  const body = (await reply.json()) as { data: { token: string; umsMember: unknown } };
  await page.evaluate(
    ({ token, user }) => {
      localStorage.setItem("token", token);
      localStorage.setItem("user", JSON.stringify(user));
    },
    { token: body.data.token, user: body.data.umsMember },
  );
}
