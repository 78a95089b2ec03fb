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

  /**
   * Attaches the handlers. The promise it returns settles once the one that applies has run, or at
   * once on a failure with no handler; it never rejects, so a caller may wait on it or drop it.
   */
  // biome-ignore lint/suspicious/noThenProperty: deliberately thenable, so a reply reads like a promise
  then(onReply: (value: T) => void, onFailure?: (error: unknown) => void): Promise<void> {
    return this.promise.then(
      (value) => guard(() => onReply(value)),
      (error) => {
        if (onFailure) guard(() => onFailure(error));
      },
    );
  }
}

function guard(f: () => void): void {
  try {
    f();
  } catch (error) {
    errorHandler.handle(error);
  }
}
