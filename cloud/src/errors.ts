// The one way a route refuses: a status and a Russian text, answered by the error handler.
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function fail(status: number, text: string): never {
  throw new HttpError(status, text);
}
