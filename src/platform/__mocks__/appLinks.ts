/** Test links: no start link unless a test gives one; `openLink` hands one to the listeners. */
const listeners = new Set<(link: string) => void>();

export const appLinks = {
  initialLink: jest.fn(async (): Promise<string | null> => null),
  onLink: jest.fn((listener: (link: string) => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }),
  openLink(link: string) {
    for (const listener of listeners) listener(link);
  },
};
