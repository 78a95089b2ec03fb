// DOMPurify looks for a window when it is first imported: on Node it gets jsdom's. Imported before
// anything that brings in the app's sanitiser, which also judges addresses against the page's own
// address, here the Android web view's.
import { JSDOM } from 'jsdom';

const g = globalThis as { window?: Window; document?: Document };
g.window ??= new JSDOM('<!doctype html><html><body></body></html>', { url: 'https://localhost/' })
  .window as unknown as Window;
g.document ??= g.window.document;
