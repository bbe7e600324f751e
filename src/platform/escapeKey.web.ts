/** Runs `action` when the Escape key is pressed; returns the undoing. */
export function onEscapeKey(action: () => void): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented) action();
  };
  // Capture, because text fields stop their key events on the way up.
  document.addEventListener('keydown', listener, true);
  return () => document.removeEventListener('keydown', listener, true);
}
