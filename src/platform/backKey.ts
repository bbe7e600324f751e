/**
 * The back key of the phones is the system's own: React Native hands it to the screens'
 * handlers and then to the navigator. Nothing to set up here.
 */
export function setUnhandledBackAction(action: () => void): () => void {
  void action;
  return () => undefined;
}

/** Phones show no address: their links are read, not written. */
export function showAddress(address: string): void {
  void address;
}
