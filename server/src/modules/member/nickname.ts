import { AppError } from "../../http/errors.ts";

export const nicknameMessages = {
  empty: "请输入昵称",
  long: "昵称不能超过20个字",
  badCharacters: "昵称不能包含特殊字符",
} as const;

// Control characters, and the marks and overrides that reorder text around them.
const forbidden = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
// What shows as nothing: format characters, spaces, combining marks and the blank letters.
const invisible = /[\p{Cf}\p{Z}\p{Mn}\p{Me}\u115F\u1160\u180E\u2800\u3164\uFFA0]/gu;

/** A nickname as stored: NFC, trimmed, at most 20 characters, something visible, nothing that reorders or hides text. */
export function checkedNickname(raw: string): string {
  if (loneSurrogate.test(raw)) throw new AppError(nicknameMessages.badCharacters);
  const nickname = raw.normalize("NFC").trim();
  if (forbidden.test(nickname)) throw new AppError(nicknameMessages.badCharacters);
  if (nickname.replace(invisible, "") === "") throw new AppError(nicknameMessages.empty);
  if ([...nickname].length > 20) throw new AppError(nicknameMessages.long);
  return nickname;
}
