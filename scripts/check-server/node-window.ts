// DOMPurify looks for a window when it is first imported: on Node it gets jsdom's. Imported before
// anything that brings in the app's sanitiser.
import { JSDOM } from 'jsdom';

const g = globalThis as { window?: unknown };
g.window ??= new JSDOM('<!doctype html><html><body></body></html>').window;
