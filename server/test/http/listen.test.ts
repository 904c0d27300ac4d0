/*
 * Checks the advice given when the server cannot open its address. One case provokes a real port
 * conflict to get Fastify's own error; the others use handmade errors, where the code property
 * decides the text and anything unknown gives undefined.
 */
import net from "node:net";
import { describe, expect, it } from "vitest";
import { listenFailure } from "../../src/http/listen.ts";
import { build } from "../helpers/build.ts";

describe("a server that cannot listen", () => {
  it("says the port is in use and to set PORT, on the error Fastify really gives", async () => {
    const holder = net.createServer();
    // Port 0 lets the system pick a free port, which the holder then keeps occupied.
    await new Promise<void>((resolve) => holder.listen(0, "127.0.0.1", resolve));
    const port = (holder.address() as net.AddressInfo).port;
    const t = await build();
    try {
      // Turns both outcomes into a value, so an unexpected success gives undefined and fails the
      // comparison below.
      const error = await t.app.listen({ host: "127.0.0.1", port }).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(listenFailure(error, "127.0.0.1", port)).toBe(
        `Cannot listen on 127.0.0.1:${port}: the port is in use (another Zelvo, or another program). Stop it, or set PORT to a free port: PORT=${port + 1} npm start`,
      );
    } finally {
      await t.close();
      await new Promise((resolve) => holder.close(resolve));
    }
  });

  it.each([
    ["a port this user may not open", "EACCES", /Set PORT to one above 1023/],
    ["an address the machine does not have", "EADDRNOTAVAIL", /Set HOST/],
  ])("explains %s", (_case, code, text) => {
    expect(listenFailure(Object.assign(new Error(code), { code }), "10.9.9.9", 80)).toMatch(text);
  });

  it("leaves other failures to crash with their stack", () => {
    expect(listenFailure(new Error("boom"), "127.0.0.1", 8080)).toBeUndefined();
    // A rejected value need not be an Error, so null has to be handled without throwing.
    expect(listenFailure(null, "127.0.0.1", 8080)).toBeUndefined();
  });
});
