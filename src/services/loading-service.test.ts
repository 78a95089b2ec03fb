import { describe, expect, it } from 'vitest';
import { LoadingService, type Overlay } from './loading-service.js';

function service() {
  const onScreen = new Set<string>();
  let made = 0;
  const loading = new LoadingService('android', () => {
    const name = `overlay ${++made}`;
    return { present: () => onScreen.add(name), dismiss: () => onScreen.delete(name) } satisfies Overlay;
  });
  return { loading, onScreen };
}

describe('LoadingService', () => {
  it.each([
    ['show, hide', 'sh', []],
    ['hide before any show', 'hsh', []],
    ['two shows, then two hides', 'sshh', []],
    ['two shows, one hide: the first goes, the second stays', 'ssh', ['overlay 2']],
    ['interleaved', 'shsshh', []],
    ['three shows, one hide between', 'sshsh', ['overlay 3']],
  ])('%s', (_label, steps, left) => {
    const { loading, onScreen } = service();
    // Example: `sshsh` shows 1 and 2, hides 1, shows 3, then hides 2, which leaves overlay 3.
    for (const step of steps) step === 's' ? loading.show() : loading.hide();
    expect([...onScreen]).toEqual(left);
  });
});
