/**
 * A refusal the member should read: the server answers HTTP 200 with body `code` (500 unless
 * told) and `message`, which the client shows as it is. Anything else thrown is our own fault.
 */
export class AppError extends Error {
  readonly code: number;
  readonly data: unknown;

  /** `cause`: the outside failure behind the refusal, for the log only. */
  constructor(message: string, code = 500, data?: unknown, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "AppError";
    this.code = code;
    this.data = data;
  }
}

export const messages = {
  notFound: "接口不存在",
  unauthorized: "请先登录",
  fault: "服务器繁忙，请稍后再试",
  badRequest: "请求参数错误",
} as const;
