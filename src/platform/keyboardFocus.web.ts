/*
 * Focus in the browser. A text field draws no rectangle of its own inside the rounded box it
 * sits in; while the keyboard moves the focus (Tab, Return), the field's box shows a ring that follows
 * its shape instead. A pointer's focus shows no ring, as on a phone.
 */
const ringClass = 'tervane-focus-ring';
const css = `
input:focus, textarea:focus { outline: none; }
.${ringClass} { outline: 2px solid #1251D4; outline-offset: 2px; }
`;

/** The nearest box around a field that has a shape of its own: rounded corners or a border. */
function ringHolder(field: HTMLElement): HTMLElement {
  let box = field.parentElement;
  for (let depth = 0; box && depth < 3; depth += 1, box = box.parentElement) {
    const style = getComputedStyle(box);
    const hasShape = [
      style.borderTopLeftRadius,
      style.borderTopWidth,
      style.borderBottomWidth,
    ].some((size) => parseFloat(size) > 0);
    if (hasShape) return box;
  }
  return field;
}

function isTextField(target: EventTarget | null): target is HTMLElement {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);

  let byKeyboard = false;
  let ringed: HTMLElement | undefined;
  // Capture, because text fields stop their key events on the way up.
  document.addEventListener(
    'keydown',
    (event) => (byKeyboard = !event.metaKey && !event.ctrlKey && !event.altKey),
    true,
  );
  document.addEventListener('pointerdown', () => (byKeyboard = false), true);
  document.addEventListener(
    'focusin',
    (event) => {
      ringed?.classList.remove(ringClass);
      ringed = undefined;
      if (byKeyboard && isTextField(event.target)) {
        ringed = ringHolder(event.target);
        ringed.classList.add(ringClass);
      }
    },
    true,
  );
  document.addEventListener(
    'focusout',
    () => {
      ringed?.classList.remove(ringClass);
      ringed = undefined;
    },
    true,
  );
}
