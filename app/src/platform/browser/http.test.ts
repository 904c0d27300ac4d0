/*
 * Runs the adapter's request and upload against a stubbed global fetch, then compares what was
 * sent and what came back. The stub records its arguments, so a test first awaits the reply and
 * then reads the calls to check URL, headers and body. Time-outs run on fake timers, with stubs or
 * early replies that would otherwise never settle. The last group places a reply in a global
 * before sending, which request must use up before it turns to fetch.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBrowserHttp } from "./http.ts";

type Call = [string, RequestInit];
/**
 * The adapter looks up fetch by its bare name at call time, so replacing the global is enough and
 * nothing has to be injected.
 */
const stubFetch = (answer: (url: string, init: RequestInit) => Promise<Response>) => {
  const fetch = vi.fn(answer);
  vi.stubGlobal("fetch", fetch);
  return fetch;
};
const calls = (fetch: ReturnType<typeof stubFetch>) => fetch.mock.calls as Call[];

// Both are process-wide: a fake clock left on would keep a later test's timers from ever firing.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("the browser http adapter", () => {
  it.each([
    [
      "GET puts the data in the query, encoded, without null or undefined values",
      "GET",
      "https://api.example/mall-portal/product/getProduct",
      { keyword: "红 蓝&x=1", pageNum: 1, skip: null, none: undefined },
      "https://api.example/mall-portal/product/getProduct?keyword=%E7%BA%A2%20%E8%93%9D%26x%3D1&pageNum=1",
      undefined,
      { Authorization: "Bearer t1" },
    ],
    [
      "GET with null data sends the bare URL",
      "GET",
      "https://api.example/a",
      null,
      "https://api.example/a",
      undefined,
      { Authorization: "Bearer t1" },
    ],
    [
      "POST sends the data as a JSON body",
      "POST",
      "https://api.example/mall-portal/memberLogin/login",
      { phone: "13800138000", pws: "a&b" },
      "https://api.example/mall-portal/memberLogin/login",
      '{"phone":"13800138000","pws":"a&b"}',
      { Authorization: "Bearer t1", "Content-Type": "application/json" },
    ],
    [
      "POST with null data sends no body",
      "POST",
      "https://api.example/b",
      null,
      "https://api.example/b",
      undefined,
      { Authorization: "Bearer t1" },
    ],
  ] as const)("%s", async (_case, method, url, data, sentUrl, body, headers) => {
    // The stub builds a new Response for each call because a body can be read only once.
    const fetch = stubFetch(async () => new Response('{"code":200}', { status: 200 }));
    const reply = await createBrowserHttp().request({ method, url, data, headers: { Authorization: "Bearer t1" }, timeout: 60000 });
    expect(reply).toEqual({ statusCode: 200, data: { code: 200 } });
    const [u, init] = calls(fetch)[0]!;
    expect(u).toBe(sentUrl);
    // A subset match, since init also carries the abort signal. The body is compared on its own
    // below, so an expected undefined is checked as well.
    expect(init).toMatchObject({ method, headers });
    expect(init.body).toBe(body);
  });

  it.each([
    ["a JSON body is parsed", 200, '{"code":500,"message":"库存不足"}', { code: 500, message: "库存不足" }],
    ["any HTTP status resolves", 401, '{"code":401}', { code: 401 }],
    ["a text body stays text", 502, "<html>Bad Gateway</html>", "<html>Bad Gateway</html>"],
    ["an empty body is the empty text", 204, "", ""],
  ])("%s", async (_case, status, text, data) => {
    // The Response constructor throws for status 204 with any body but null, even an empty string.
    // Reading a null body still gives "", which the adapter passes on as the empty text.
    stubFetch(async () => new Response(status === 204 ? null : text, { status }));
    const reply = await createBrowserHttp().request({
      method: "GET",
      url: "https://api.example/x",
      data: null,
      headers: {},
      timeout: 60000,
    });
    expect(reply).toEqual({ statusCode: status, data });
  });

  it("a refused connection rejects with a request:fail record", async () => {
    stubFetch(async () => Promise.reject(new TypeError("Failed to fetch")));
    await expect(
      createBrowserHttp().request({ method: "GET", url: "https://api.example/x", data: null, headers: {}, timeout: 60000 }),
    ).rejects.toEqual({
      errMsg: "request:fail Failed to fetch",
    });
  });

  it("a reply that does not come within the time-out is aborted", async () => {
    vi.useFakeTimers();
    // Settles only through the abort signal, as a real fetch without an answer would. Its own
    // "aborted" message must not come through: the adapter's timer sets a flag before aborting,
    // and that flag turns the reason into "timeout".
    const fetch = stubFetch(
      (_url, init) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")))),
    );
    const pending = createBrowserHttp().request({ method: "POST", url: "https://api.example/x", data: {}, headers: {}, timeout: 60000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens and is not reported as unhandled.
    const outcome = expect(pending).rejects.toEqual({ errMsg: "request:fail timeout" });
    // Walks up to the limit: at 59999 ms the signal is still live, and 1 ms more makes the full
    // 60000 and aborts it.
    await vi.advanceTimersByTimeAsync(59999);
    expect(calls(fetch)[0]![1].signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it("upload reads the picked picture and posts it as the one named part, answering with the body text", async () => {
    // The type matters as much as the four bytes: the adapter derives the file name from it, so
    // "image/png" with the part name "file" gives "file.png".
    const picture = new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" });
    // Upload fetches twice: first the picked object URL, then the server. The prefix tells the two
    // apart, and a Response made from a Blob takes over its type, so the picture is read back as
    // image/png.
    const fetch = stubFetch(async (url) =>
      url.startsWith("blob:") ? new Response(picture) : new Response('{"code":200,"data":"https://files.example/p.png"}', { status: 200 }),
    );
    const reply = await createBrowserHttp().upload({
      url: "https://api.example/mall-portal/file/uploadimg",
      filePath: "blob:https://app.example/5f1c",
      name: "file",
      headers: { Authorization: "Bearer t1", "X-Access-Token": "" },
      timeout: 60000,
    });
    // Unlike request, upload leaves JSON unparsed, so data is compared as a string.
    expect(reply).toEqual({ statusCode: 200, data: '{"code":200,"data":"https://files.example/p.png"}' });
    const [[picked], [url, init]] = calls(fetch) as [Call, Call];
    expect(picked).toBe("blob:https://app.example/5f1c");
    expect(url).toBe("https://api.example/mall-portal/file/uploadimg");
    expect(init).toMatchObject({ method: "POST", headers: { Authorization: "Bearer t1", "X-Access-Token": "" } });
    const form = init.body as FormData;
    const parts = [...form.entries()];
    expect(parts.map(([n]) => n)).toEqual(["file"]);
    const file = parts[0]![1] as File;
    expect(file.type).toBe("image/png");
    expect(file.name).toBe("file.png");
    expect(file.size).toBe(4);
  });

  it("upload of a picture that can't be read rejects with an uploadFile:fail record", async () => {
    // A 404 still resolves fetch, so it is the adapter's check of ok that rejects here. The single
    // recorded call shows that nothing was posted afterwards.
    const fetch = stubFetch(async () => new Response("", { status: 404 }));
    await expect(
      createBrowserHttp().upload({
        url: "https://api.example/u",
        filePath: "blob:https://app.example/gone",
        name: "file",
        headers: {},
        timeout: 60000,
      }),
    ).rejects.toEqual({ errMsg: "uploadFile:fail file not readable (404)" });
    expect(calls(fetch)).toHaveLength(1);
  });
});

describe("the browser http adapter with requests sent before the app", () => {
  // Early requests sit in a global, which unstubAllGlobals does not reset because it is assigned
  // directly.
  afterEach(() => {
    globalThis.zelvoEarlyRequests = undefined;
  });

  const early = (reply: Promise<{ status: number; text: string }>) => {
    // The entry mirrors what send below produces: the same method and URL, the data as
    // JSON.stringify writes it, and the empty Authorization value.
    globalThis.zelvoEarlyRequests = [
      { method: "POST", url: "https://api.example/h", body: '{"clientType":2}', authorization: "", sentAt: performance.now(), reply },
    ];
  };
  const send = () =>
    createBrowserHttp().request({
      method: "POST",
      url: "https://api.example/h",
      data: { clientType: 2 },
      headers: { Authorization: "" },
      timeout: 1000,
    });

  it("answers the same request with the early reply, and the next one from the server", async () => {
    early(Promise.resolve({ status: 200, text: '{"code":200,"data":"early"}' }));
    const fetch = stubFetch(async () => new Response('{"code":200,"data":"fresh"}'));
    expect(await send()).toEqual({ statusCode: 200, data: { code: 200, data: "early" } });
    expect(fetch).not.toHaveBeenCalled();
    // The first send used up the early entry, so the same request now reaches the stub.
    expect(await send()).toEqual({ statusCode: 200, data: { code: 200, data: "fresh" } });
  });

  it("times out on an early reply that never comes, as on any other", async () => {
    vi.useFakeTimers();
    // This promise can't be aborted itself, so the adapter races it against the signal, which
    // fires at 1000 ms. Fetch needs no stub, as the early path returns without calling it.
    early(new Promise(() => {}));
    const sent = send();
    const outcome = expect(sent).rejects.toEqual({ errMsg: "request:fail timeout" });
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
  });
});
