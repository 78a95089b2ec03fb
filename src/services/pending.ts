import { errorHandler } from '../framework/error-handler.js';

/**
 * A reply still to come. Handlers attach with `then`; a failure nobody listens for is dropped
 * rather than surfacing as an unhandled rejection, and a handler that throws goes to the
 * app-wide error handler.
 */
export class Pending<T> {
  constructor(private readonly promise: Promise<T>) {
    promise.catch(() => {});
  }

  // biome-ignore lint/suspicious/noThenProperty: deliberately thenable, so a reply reads like a promise
  then(onReply: (value: T) => void, onFailure?: (error: unknown) => void): void {
    this.promise.then(
      (value) => guard(() => onReply(value)),
      (error) => {
        if (onFailure) guard(() => onFailure(error));
      },
    );
  }

  /** A Pending that never completes: for device values that need a bridge. */
  static never<T>(): Pending<T> {
    return new Pending<T>(new Promise<T>(() => {}));
  }
}

function guard(f: () => void): void {
  try {
    f();
  } catch (error) {
    errorHandler.handle(error);
  }
}
