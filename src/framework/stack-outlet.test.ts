// @vitest-environment jsdom
import { html } from 'lit';
import { describe, expect, it } from 'vitest';
import { Screen, type ScreenClass } from './screen';
import { StackOutlet } from './stack-outlet';

class First extends Screen {
  override render() {
    return html`first`;
  }
}
class Second extends Screen {
  override render() {
    return html`second`;
  }
}
// Both classes must be registered before the outlet constructs them: the browser throws on `new`
// for an element class that has no tag name.
customElements.define('outlet-first', First);
customElements.define('outlet-second', Second);

// Moves run without their slide, as for a user who asks for reduced motion.
window.matchMedia = ((query: string) => ({ matches: true, media: query })) as unknown as typeof window.matchMedia;

describe('StackOutlet', () => {
  it('lands moves in the order asked, though a lazy screen loads after a screen pushed by type', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    let load: (cls: ScreenClass) => void = () => {};
    const chunk = new Promise<ScreenClass>((r) => {
      load = r;
    });
    const errors: unknown[] = [];
    // The resolver serves targets given by name; both pushes here pass a lazy reference or a
    // class, so its rejection is not reached.
    const outlet = new StackOutlet(
      container,
      () => Promise.reject(new Error('unused')),
      (e) => errors.push(e),
    );
    const moves = [outlet.push({ lazy: () => chunk }), outlet.push(Second)];
    // A timer runs after the pending promise callbacks, so Second is ready while First still waits
    // for `load`. Without this turn the screens would not become ready in the reverse of the order
    // asked.
    await new Promise((r) => setTimeout(r));
    load(First);
    await Promise.all(moves);
    expect(outlet.views.map((v) => v.localName)).toEqual(['outlet-first', 'outlet-second']);
    // `mount` appends to the container, so the children show the order of mounting, apart from the
    // order of `views`.
    expect([...container.children].map((el) => el.localName)).toEqual(['outlet-first', 'outlet-second']);
    expect(errors).toEqual([]);
  });
});
