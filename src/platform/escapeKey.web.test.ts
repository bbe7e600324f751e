/** @jest-environment jsdom */
import type * as EscapeKeyModule from './escapeKey.web';

const { onEscapeKey } = jest.requireActual<typeof EscapeKeyModule>('./escapeKey.web');

function press(key: string, target: EventTarget = document.body) {
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
}

describe('onEscapeKey in the browser', () => {
  it('runs on Escape, also in a text field that stops its keys, and on no other key', () => {
    const action = jest.fn();
    const remove = onEscapeKey(action);
    const field = document.createElement('input');
    // The event stops at the field and never bubbles up to the document; a capturing listener
    // there has already run by then.
    field.addEventListener('keydown', (event) => event.stopPropagation());
    document.body.appendChild(field);
    press('Escape', field);
    press('Enter');
    // The key name is compared exactly, so the short form does not count.
    press('Esc');
    expect(action).toHaveBeenCalledTimes(1);
    // Removal takes effect only with the same listener and capture flag as the registration; the
    // count staying at 1 shows it did.
    remove();
    press('Escape');
    expect(action).toHaveBeenCalledTimes(1);
    field.remove();
  });
});
