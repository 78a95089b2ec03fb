/** The app chunk's address, named by the build; empty when served from source. */
declare const __APP_CHUNK__: string;

/** The page's entry, named by the build; empty when served from source, where it stands in the head. */
declare const __ENTRY_CHUNK__: string;

/** Asks for one of the app's files with the build's own tags' `crossorigin`, so both ask for one module. */
function ask(element: HTMLLinkElement | HTMLScriptElement): void {
  element.crossOrigin = '';
  document.head.append(element);
}

/**
 * Where no shell shows: the entry, and beside it the app's chunk, which the entry would otherwise
 * ask for only once it runs. The entry's own tag after the page's scripts is read only once the
 * parser resumes, after a frame; asked for here it runs as soon as it has arrived. Both tags name
 * one module, which runs once.
 */
export function askForAppCode(): void {
  if (__APP_CHUNK__) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = __APP_CHUNK__;
    ask(link);
  }
  if (__ENTRY_CHUNK__) {
    const entry = document.createElement('script');
    entry.type = 'module';
    entry.src = __ENTRY_CHUNK__;
    ask(entry);
  }
}
