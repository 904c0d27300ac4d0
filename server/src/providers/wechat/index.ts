/** A WeChat account as WeChat itself names it. */
export interface WechatIdentity {
  openId: string;
  unionId: string | null;
}

/** What the app's WeChat authorisation hands back; `code` or `accessToken` is the proof. */
export interface WechatAppProof {
  code?: string | undefined;
  accessToken?: string | undefined;
  openId?: string | undefined;
}

/** What the mini-program login hands over: the one-time login code and the encrypted profile. */
export interface WechatMiniProgramProof {
  jsCode: string;
  encryptedData?: string | undefined;
  iv?: string | undefined;
}

/**
 * Asks WeChat who a proof belongs to. Answers undefined when WeChat does not accept the proof
 * (unknown, expired or used code, bad token); throws only when WeChat cannot be asked.
 */
export interface WechatProvider {
  identifyApp(proof: WechatAppProof): Promise<WechatIdentity | undefined>;
  identifyMiniProgram(proof: WechatMiniProgramProof): Promise<WechatIdentity | undefined>;
}
