/**
 * The app-wide error handler: whatever escapes an operation ends here. It keeps the app running
 * and hands the error to the console, the one place the web view's developer tools read.
 */
export class ErrorHandler {
  private installed = false;

  readonly handle = (error: unknown): void => {
    console.error('Unhandled error in the app:', error);
  };

  /** Routes uncaught errors and unhandled rejections of the page to `handle`. */
  install(target: Window = window): void {
    if (this.installed) return;
    this.installed = true;
    target.addEventListener('error', (e) => {
      // Chromium's own media controls lay themselves out in a ResizeObserver and can leave this
      // notice behind; it carries no error object and nothing of the app failed.
      if (e.error == null && /^ResizeObserver loop/.test(e.message)) return;
      this.handle(e.error ?? e.message);
    });
    target.addEventListener('unhandledrejection', (e) => {
      e.preventDefault();
      this.handle(e.reason);
    });
  }
}

export const errorHandler = new ErrorHandler();
