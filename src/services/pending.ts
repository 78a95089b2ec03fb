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
}

function guard(f: () => void): void {
  try {
    f();
  } catch (error) {
    errorHandler.handle(error);
  }
}
