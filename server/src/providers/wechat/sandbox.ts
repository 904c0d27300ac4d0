import type { WechatAppProof, WechatIdentity, WechatMiniProgramProof, WechatProvider } from "./index.ts";

/**
 * A WeChat that lives in this file, for one machine and for tests. A proof (the app's `code` or
 * `accessToken`, the mini-program's `jsCode`) of the form
 *
 *     sandbox:<openid>            or    sandbox:<openid>:<unionid>
 *
 * (each part 1 to 64 of A-Z a-z 0-9 _ -) names that account; anything else is refused, as WeChat
 * refuses a code it did not issue. The mini-program's encrypted profile is not read.
 */
export class SandboxWechat implements WechatProvider {
  async identifyApp(proof: WechatAppProof): Promise<WechatIdentity | undefined> {
    return parseSandboxProof(proof.code) ?? parseSandboxProof(proof.accessToken);
  }

  async identifyMiniProgram(proof: WechatMiniProgramProof): Promise<WechatIdentity | undefined> {
    return parseSandboxProof(proof.jsCode);
  }
}

const proofShape = /^sandbox:([A-Za-z0-9_-]{1,64})(?::([A-Za-z0-9_-]{1,64}))?$/;

export function parseSandboxProof(proof: string | undefined): WechatIdentity | undefined {
  const match = proof ? proofShape.exec(proof) : null;
  if (!match) return undefined;
  const [, openId = "", unionId] = match;
  return { openId, unionId: unionId ?? null };
}
