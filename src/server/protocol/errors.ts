/** Errors that become JSON replies: { error, param? } with their HTTP status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** The query or body parameter at fault, when one is. */
    readonly param?: string,
  ) {
    super(message);
  }

  toJSON(): { error: string; param?: string } {
    return this.param === undefined ? { error: this.message } : { error: this.message, param: this.param };
  }
}

export const badParam = (param: string, why = 'invalid'): HttpError =>
  new HttpError(400, `${why} parameter "${param}"`, param);

export const missingParam = (param: string): HttpError => badParam(param, 'missing');

export const notFound = (what: string, param?: string): HttpError => new HttpError(404, `unknown ${what}`, param);
