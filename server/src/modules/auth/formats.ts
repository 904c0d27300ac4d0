import { AppError } from "../../http/errors.ts";

/** A mainland mobile number, or the refusal the login screens show. */
export function checkedPhone(phone: string): string {
  const value = phone.trim();
  // Mainland mobile numbers: 1, then 3 to 9, then nine digits.
  if (!/^1[3-9]\d{9}$/.test(value)) throw new AppError("请输入正确的手机号码");
  return value;
}

/** A code of the wrong shape is simply wrong; it takes no try from the stored code. */
export function checkedCode(code: string): string {
  const value = code.trim();
  if (!/^\d{6}$/.test(value)) throw new AppError("验证码错误");
  return value;
}
