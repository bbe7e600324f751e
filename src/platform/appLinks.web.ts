// The address the page was opened with, read as this module loads, before the app writes the
// address of its first screen.
const openedAt =
  typeof window === 'undefined' ? null : window.location.pathname + window.location.search;

/** In the browser the page's own address is the link; a running page is handed none. */
export const appLinks = {
  initialLink(): Promise<string | null> {
    return Promise.resolve(openedAt);
  },
  onLink(listener: (link: string) => void): () => void {
    void listener;
    return () => undefined;
  },
};
