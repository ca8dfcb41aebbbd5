/** A refusal with a status and the message the app shows or logs as `errors[0]`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
    /** Headers the answer carries (Retry-After, Connection). */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const refuse = {
  badRequest: (msg = '요청 값이 올바르지 않습니다.') => new HttpError(400, msg),
  forbidden: () => new HttpError(403, '접근 권한이 없습니다.'),
  notFound: (msg = '대상을 찾을 수 없습니다.') => new HttpError(404, msg),
  conflict: (msg: string) => new HttpError(409, msg),
  /** The protocol's "token no longer valid" answer. */
  token: () => new HttpError(500, '로그인 정보가 만료되었습니다. 다시 로그인해 주세요.'),
};
