import type { TestApp } from "./build.ts";
import { requestCode } from "./sms.ts";

export interface Registered {
  token: string;
  member: { id: number; invateCode: string; [field: string]: unknown };
}

let counter = 0;

/** A phone number no other test in the file uses. */
export function freshPhone(): string {
  counter += 1;
  return `13900${String(counter).padStart(6, "0")}`;
}

/** Registers a member through the API and answers its token and record. */
export async function registerMember(
  t: TestApp,
  options: { phone?: string; password?: string; invitationCode?: string } = {},
): Promise<Registered & { phone: string; password: string }> {
  const phone = options.phone ?? freshPhone();
  const password = options.password ?? "secret123";
  const code = await requestCode(t, phone);
  const body: Record<string, unknown> = { phone, code, pws: password, clientType: 2, clientId: "cid-test" };
  if (options.invitationCode) body.invitationCode = options.invitationCode;
  const reply = await t.call({ method: "POST", url: "/mall-portal/umsMember/register", body });
  if (reply.body.code !== 200) throw new Error(`register refused: ${JSON.stringify(reply.body)}`);
  return { phone, password, token: reply.body.data.token, member: reply.body.data.umsMember };
}

/** Logs in with phone and password; answers the token. */
export async function loginAs(t: TestApp, phone: string, password: string): Promise<string> {
  const reply = await t.call({ method: "POST", url: "/mall-portal/memberLogin/login", body: { phone, pws: password, clientId: "" } });
  if (reply.body.code !== 200) throw new Error(`login refused: ${JSON.stringify(reply.body)}`);
  return reply.body.data.token;
}
