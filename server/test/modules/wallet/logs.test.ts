/*
 * Captures everything the app logs in an array while cards are bound, read, edited and used for
 * withdrawals, both with good and with refused requests. Afterwards the whole text is searched for
 * the values that must not appear in it.
 */
import { Writable } from "node:stream";
import { expect, it } from "vitest";
import { endpoints } from "@zelvo/contract";
import { useApp } from "../../helpers/build.ts";
import { addShopper } from "../../helpers/checkout.ts";
import { callEndpoint } from "../../helpers/orders.ts";
import { bindCard, cardForm, withdraw, withdrawCode } from "../../helpers/wallet.ts";

const lines: string[] = [];
/**
 * The stream has to exist before the app is built with it. done() must be called for each chunk,
 * or the stream would hold back all later ones.
 */
const stream = new Writable({
  write(chunk, _encoding, done) {
    lines.push(String(chunk));
    done();
  },
});
/**
 * The debug level lets the detailed lines through as well, so the search covers more than the
 * usual output.
 */
const t = useApp({ config: { logLevel: "debug", accessLogLevel: "info" }, logStream: stream });

it("never carry a card's number, holder or phone unmasked, nor a withdrawal code", async () => {
  const shopper = await addShopper(t, 100_000);
  const form = cardForm({ name: "司马相如", phone: "13987654321" });
  // Refused ones too: a bad number, a field too long, a body that is not JSON.
  await callEndpoint(t, "addMemberBank", shopper.token, { ...form, withdrawAccount: `${form.withdrawAccount}1` });
  await callEndpoint(t, "addMemberBank", shopper.token, { ...form, bankAddress: "路".repeat(300) });
  // Sent as raw text because the object is never closed and can't be parsed. The number and the
  // holder are still in it, where an error that quotes the body could leak them.
  await t.call({
    method: "POST",
    url: endpoints.addMemberBank.path,
    token: shopper.token,
    body: `{"withdrawAccount":"${form.withdrawAccount}","name":"司马相如",`,
    headers: { "content-type": "application/json" },
  });
  // No number is passed on here, so the card's may differ from the form's; the search below looks
  // for both.
  const card = await bindCard(t, shopper, { name: form.name, phone: form.phone });
  const record = (await callEndpoint(t, "getBank", shopper.token, { bankId: card.id })).body.data;
  await callEndpoint(t, "updateMemberBank", shopper.token, { ...record, ...form, withdrawAccount: "12" });
  const code = await withdrawCode(t, shopper, card.id);
  await withdraw(t, shopper, { amount: "abc", code, cardId: card.id });
  await withdraw(t, shopper, { amount: "10", code, cardId: card.id });

  // A line that names a card's fields shows the number's last four digits only.
  t.app.log.warn({ body: { ...form, withdrawAccount: card.withdrawAccount } }, "a card in a log line");

  // Joined without a separator, so a value split over two chunks is still found.
  const log = lines.join("");
  // These two positive checks come first in importance: on an empty log the search for secrets
  // would pass without proving anything.
  expect(log).toContain(`"withdrawAccount":"****${card.withdrawAccount.slice(-4)}"`);
  expect(log).toContain(endpoints.addMemberBank.path);
  for (const secret of [form.withdrawAccount, card.withdrawAccount, "司马相如", "13987654321", code]) expect(log).not.toContain(secret);
});
