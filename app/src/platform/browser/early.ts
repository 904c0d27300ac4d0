// Requests sent before the app's entry arrived (src/boot.ts), handed to the first identical
// request the app makes. One reply serves one request: a later load of the same screen asks the
// server again.

/** One request sent early, as the app would have sent it. */
export interface EarlyRequest {
  method: string;
  url: string;
  /** The JSON body of a POST, else null. */
  body: string | null;
  /** The Authorization header it carried ("" without a login). */
  authorization: string;
  /** performance.now() when it left. */
  sentAt: number;
  reply: Promise<{ status: number; text: string }>;
}

declare global {
  var zelvoEarlyRequests: EarlyRequest[] | undefined;
}

/** Past this age an early reply is no longer the answer to a request the app makes now. */
export const earlyReplyMaxAgeMs = 10_000;

/**
 * The early reply for this request, taken out of the list; undefined when none was sent with the
 * same method, address, body and login (a member who logged in or out meanwhile asks anew).
 */
export function takeEarlyReply(
  request: Omit<EarlyRequest, "sentAt" | "reply">,
  list: EarlyRequest[] | undefined = globalThis.zelvoEarlyRequests,
  now: number = performance.now(),
): EarlyRequest["reply"] | undefined {
  if (!list) return undefined;
  const i = list.findIndex(
    (early) =>
      early.method === request.method &&
      early.url === request.url &&
      early.body === request.body &&
      early.authorization === request.authorization &&
      now - early.sentAt <= earlyReplyMaxAgeMs,
  );
  if (i < 0) return undefined;
  return list.splice(i, 1)[0]!.reply;
}
