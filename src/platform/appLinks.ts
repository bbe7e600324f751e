import { Linking } from 'react-native';

/** The links that open the app: `tervane://…` and the verified https domain. */
export const appLinks = {
  /** The link the app was started with, if any. */
  initialLink(): Promise<string | null> {
    return Linking.getInitialURL().catch(() => null);
  },
  /** Links handed to the running app; returns the removal of the listener. */
  onLink(listener: (link: string) => void): () => void {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
