/** Error answers in the three shapes the client libraries read. */

export class RestError extends Error {
  /**
   * The status goes to the HTTP answer and is not part of the body.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }
  /**
   * Missing details and hint stay in the JSON as null rather than being left out.
   */
  body(): Record<string, unknown> {
    return { code: this.code, message: this.message, details: this.details, hint: this.hint };
  }
}

export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
  /**
   * The same code goes out under two names. `extra` is spread last, so a key such as msg in it
   * would replace the standard one.
   */
  body(): Record<string, unknown> {
    return { code: this.code, error_code: this.code, msg: this.message, ...this.extra };
  }
}

export class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly statusCode: string,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
  /**
   * The body carries the text `statusCode`, which is set separately from the numeric `status`.
   */
  body(): Record<string, unknown> {
    return { statusCode: this.statusCode, error: this.error, message: this.message };
  }
}

/** Errors of function calls: `{error}`. */
export class FunctionError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
  body(): Record<string, unknown> {
    return { error: this.message };
  }
}

export class BodyTooLargeError extends Error {
  /**
   * Has no status or body of its own; whoever catches it has to choose the answer's shape.
   */
  constructor(readonly limit: number) {
    super(`The request body is larger than ${limit} bytes`);
  }
}
