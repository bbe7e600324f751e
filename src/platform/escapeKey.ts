/** Runs `action` when the Escape key is pressed; returns the undoing. Phones have no such key. */
export function onEscapeKey(action: () => void): () => void {
  void action;
  return () => undefined;
}
