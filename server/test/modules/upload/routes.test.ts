/*
 * Sends pictures to the upload endpoint as multipart bodies and fetches them back by the URL it
 * answers. The first app has a bound of 2048 bytes, so oversize cases stay small; two further apps
 * cover the default size bound and the daily limits. Accepted files are checked for name, content
 * and response headers, refused ones for their exact message. Throughout, the leading bytes of the
 * content decide the type, and the name and content type sent along do not.
 */
import fs from "node:fs";
import path from "node:path";
import { deflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { uploadPath } from "@zelvo/contract";
import { useApp } from "../../helpers/build.ts";
import { loadConfig } from "../../../src/config.ts";
import { loginAs, registerMember } from "../../helpers/members.ts";
import { multipart } from "../../helpers/multipart.ts";

const t = useApp({ config: { uploadMaxBytes: 2048 } });
const logo = fs.readFileSync(path.resolve(import.meta.dirname, "../../../public/app/logo.png"));

/**
 * Apart from the PNG, which is the start of a real logo, these are just a format's opening bytes
 * padded with zeros. They pass because the format is recognised by its signature and the picture
 * is not decoded.
 */
const pictures = {
  png: logo.subarray(0, 1000),
  jpg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100)]),
  gif: Buffer.concat([Buffer.from("GIF89a"), Buffer.alloc(50)]),
  webp: Buffer.concat([Buffer.from("RIFF"), Buffer.from([0x20, 0, 0, 0]), Buffer.from("WEBPVP8 "), Buffer.alloc(50)]),
};

/**
 * Lists the stored files at any depth, sorted so that two listings compare equal whatever order
 * the file system returns. The uploads directory may not exist yet, which counts as no files.
 */
const storedFiles = () => {
  const root = path.join(t.dataDir, "uploads");
  return fs.existsSync(root) ? fs.readdirSync(root, { recursive: true }).map(String).sort() : [];
};

async function upload(
  content: Buffer | string,
  options: { token?: string; name?: string; filename?: string; headers?: Record<string, string> } = {},
) {
  // The part claims to be image/png whatever the content is, so a test that expects another type
  // or a refusal proves the claim is ignored.
  const body = multipart([
    { name: options.name ?? "file", filename: options.filename ?? "picture.png", contentType: "image/png", content },
  ]);
  // Extra headers are merged after those of the multipart body, which carry the boundary; a test
  // adds its own without having to repeat them.
  return t.call({
    method: "POST",
    url: uploadPath,
    token: options.token,
    body: body.payload,
    headers: { ...body.headers, ...options.headers },
  });
}

describe("a picture of several MB", () => {
  // An app without the 2048-byte override, since the picture here is over 3 MB.
  const big = useApp();

  it("is accepted up to UPLOAD_MAX_BYTES, far above the bound of JSON bodies", async () => {
    const token = await loginAs(big, big.config.demoPhone, big.config.demoPassword);
    // Zeros appended to the logo give the size while the PNG signature stays in front.
    const picture = Buffer.concat([logo, Buffer.alloc(3 * 1024 * 1024)]);
    const body = multipart([{ name: "file", filename: "photo.png", contentType: "image/png", content: picture }]);
    const reply = await big.call({ method: "POST", url: uploadPath, token, body: body.payload, headers: body.headers });
    expect(reply.body.code).toBe(200);
    // Comparing the length of the served file shows that nothing was cut off on the way in or out.
    expect((await big.call({ url: new URL(reply.body.data).pathname })).raw.rawPayload.length).toBe(picture.length);
  });
});

describe("the picture upload", () => {
  it.each(Object.entries(pictures))("stores a %s picture and answers its public URL", async (type, bytes) => {
    const token = await loginAs(t, t.config.demoPhone, t.config.demoPassword);
    // The .txt name must leave no trace: the extension in the URL follows from the bytes.
    const reply = await upload(bytes, { token, filename: "whatever.txt" });
    expect(reply.body.code).toBe(200);
    const url = new URL(reply.body.data);
    // The path is a directory of six digits and a name of 32 hex digits, so nothing the client
    // sent ends up in it.
    expect(url.pathname).toMatch(new RegExp(`^/files/uploads/\\d{6}/[0-9a-f]{32}\\.${type}$`));
    const served = await t.call({ url: url.pathname });
    expect(served.raw.rawPayload.equals(bytes)).toBe(true);
    expect(served.raw.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("serves a picture that is also HTML as the picture its bytes say, whatever the client named it", async () => {
    const token = await loginAs(t, t.config.demoPhone, t.config.demoPassword);
    // The content starts with a valid GIF signature and goes on as HTML with a script. It is
    // stored as a GIF, and the headers checked below keep a browser from treating it as a page.
    const polyglot = Buffer.from("GIF89a<html><script>alert(document.cookie)</script></html>");
    const body = multipart([{ name: "file", filename: "../../index.html", contentType: "text/html", content: polyglot }]);
    const reply = await t.call({ method: "POST", url: uploadPath, token, body: body.payload, headers: body.headers });
    const { pathname } = new URL(reply.body.data);
    expect(pathname).toMatch(/^\/files\/uploads\/\d{6}\/[0-9a-f]{32}\.gif$/);
    const served = await t.call({ url: pathname });
    expect(served.raw.headers).toMatchObject({
      "content-type": "image/gif",
      "x-content-type-options": "nosniff",
      "content-disposition": "inline",
    });
    // The sandbox directive matters if the file is opened directly as a document: scripts in it
    // would not run even then.
    expect(served.raw.headers["content-security-policy"]).toMatch(/^default-src 'none';.*\bsandbox\b/);
  });

  it("accepts the token in X-Access-Token too", async () => {
    const token = await loginAs(t, t.config.demoPhone, t.config.demoPassword);
    expect((await upload(pictures.png, { headers: { "x-access-token": token } })).body.code).toBe(200);
  });

  it.each([
    ["no token", undefined],
    ["a forged token", "A".repeat(43)],
  ])("answers 401 with %s, storing nothing", async (_name, token) => {
    // Other tests may have stored files already, so the listing is compared with the one taken
    // just before and not with an empty one.
    const before = storedFiles();
    const reply = await upload(pictures.png, { token });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ code: 401, message: "请先登录" });
    expect(storedFiles()).toEqual(before);
  });

  // With the bound at 2048 bytes, the oversize case sends a PNG signature plus 3000 zeros, 3008
  // bytes, and the message gives the bound as 2KB. A part under another name and an empty file are
  // both answered as if no picture had been chosen.
  it.each([
    ["a text file named .png", "<svg onload=alert(1)>", {}, "只能上传PNG、JPG、GIF或WebP格式的图片"],
    ["a compressed blob", deflateSync(Buffer.alloc(100)), {}, "只能上传PNG、JPG、GIF或WebP格式的图片"],
    ["a picture over the size bound", Buffer.concat([logo.subarray(0, 8), Buffer.alloc(3000)]), {}, "图片不能超过2KB"],
    ["a part not named file", pictures.png, { name: "image" }, "请选择要上传的图片"],
    ["an empty file", Buffer.alloc(0), {}, "请选择要上传的图片"],
  ])("refuses %s", async (_name, content, options, message) => {
    const token = await loginAs(t, t.config.demoPhone, t.config.demoPassword);
    const reply = await upload(content, { token, ...options });
    expect(reply.body).toEqual({ code: 500, message });
  });

  it("refuses a request that is not multipart", async () => {
    const token = await loginAs(t, t.config.demoPhone, t.config.demoPassword);
    const reply = await t.call({ method: "POST", url: uploadPath, token, body: { file: "x" } });
    expect(reply.body).toEqual({ code: 500, message: "请选择要上传的图片" });
  });
});

describe("a member's uploads of a day", () => {
  // The limits object is replaced as a whole, so the defaults are spread in first and just the two
  // daily bounds are changed.
  const q = useApp({ config: { limits: { ...loadConfig({}).limits, uploadsPerDay: 3, uploadBytesPerDay: 250 } } });
  const send = async (token: string, content: Buffer) => {
    const body = multipart([{ name: "file", filename: "a.gif", contentType: "image/gif", content }]);
    return q.call({ method: "POST", url: uploadPath, token, body: body.payload, headers: body.headers });
  };
  // Makes a GIF of exactly the given size; the signature takes 6 bytes, so the size must be at
  // least 6.
  const gif = (bytes: number) => Buffer.concat([Buffer.from("GIF89a"), Buffer.alloc(bytes - 6)]);

  it("are bounded in count and in bytes, each member on their own, until the next day", async () => {
    const me = await registerMember(q);
    const other = await registerMember(q);
    const first = await send(me.token, gif(100));
    expect(first.body.code).toBe(200);
    expect((await send(me.token, gif(100))).body.code).toBe(200);
    // 100 + 100 bytes are used, and another 100 would make 300 against a bound of 250. The refused
    // upload uses up nothing, as the next one shows.
    expect((await send(me.token, gif(100))).body).toEqual({ code: 500, message: "今日上传图片大小已达上限，请明天再试" });
    // 200 + 50 reaches 250 exactly, so the byte bound itself is still allowed. This is also the
    // third accepted upload.
    expect((await send(me.token, gif(50))).body.code).toBe(200);
    // A fourth upload of 10 bytes would break both bounds, 4 of 3 and 260 of 250; the message
    // about the count wins.
    expect((await send(me.token, gif(10))).body).toEqual({ code: 500, message: "今日上传图片数量已达上限，请明天再试" });
    expect((await send(other.token, gif(100))).body.code).toBe(200);
    q.clock.advance(24 * 60 * 60 * 1000);
    expect((await send(me.token, gif(100))).body.code).toBe(200);

    const rows = await q.app.db.selectFrom("upload").selectAll().where("memberId", "=", me.member.id).orderBy("createdAt").execute();
    // Only accepted uploads leave a row: the two refused ones are missing, and the last 100
    // belongs to the next day.
    expect(rows.map((r) => r.bytes)).toEqual([100, 100, 50, 100]);
    expect(rows[0]?.path).toBe(new URL(first.body.data).pathname);
  });
});
