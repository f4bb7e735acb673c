/** Why a request failed: no answer, an error status, or an answer that is not JSON. */
export type ApiErrorCode = 'network' | 'status' | 'parse';

export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    readonly code: ApiErrorCode,
    message: string,
    /** The answer's status; absent when no answer arrived. */
    readonly status?: number,
    /** The parsed body of an error answer, when it was JSON. */
    readonly data?: unknown,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}
