/** The part of Google Identity Services' `google.accounts.id` that the browser's sign-in uses. */
export type GoogleIdentity = {
  initialize(configuration: {
    client_id: string;
    nonce: string;
    auto_select: boolean;
    cancel_on_tap_outside: boolean;
    use_fedcm_for_prompt: boolean;
    callback: (response: { credential?: string }) => void;
  }): void;
  prompt(listener?: (moment: PromptMoment) => void): void;
};

/** Google's notice of what became of a prompt; with FedCM some of these are absent. */
export type PromptMoment = {
  isNotDisplayed?: () => boolean;
  isSkippedMoment?: () => boolean;
  isDismissedMoment?: () => boolean;
  getDismissedReason?: () => string;
};

type GoogleWindow = Window & { google?: { accounts?: { id?: GoogleIdentity } } };

let loading: Promise<GoogleIdentity> | undefined;

/**
 * Google Identity Services' client, loaded once from the provider ("…/gsi/client" beside its
 * issuer, accounts.google.com for Google itself); a script that cannot be loaded fails, and the
 * next call tries again.
 */
export function loadGoogleIdentityServices(issuer: string): Promise<GoogleIdentity> {
  loading ??= new Promise<GoogleIdentity>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = `${issuer}/gsi/client`;
    script.async = true;
    script.onload = () => {
      const identity = (window as GoogleWindow).google?.accounts?.id;
      if (identity) resolve(identity);
      else reject(new Error('Google Identity Services did not start'));
    };
    script.onerror = () => reject(new Error('Google Identity Services could not be loaded'));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
