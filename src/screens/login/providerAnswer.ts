import { selectTranslations } from '../../app/store/general';
import { showPopup } from '../../app/store/popup';
import { showSystemAlert } from '../../platform/systemAlert';
import { isRecord } from '../../services/records';
import type { LoginContext } from './LoginContext';

/** The readings of a sign-in answer that the sign-in flows share. */

export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The organization names of an answer; an empty or missing list is none. */
export function organizationNames(answer: Record<string, unknown>): string[] {
  const list = answer.OrganizationList;
  return Array.isArray(list) ? list.filter((name): name is string => typeof name === 'string') : [];
}

/** The name under which the user signed in, from the session record. */
export function loginUserNameOf(answer: Record<string, unknown>): string {
  const info = answer.ClientAppInfo;
  return (isRecord(info) && nonEmptyText(info.LoginUserName)) || '';
}

export function userIdOf(answer: Record<string, unknown>): number | undefined {
  const info = answer.ClientAppInfo;
  return isRecord(info) && typeof info.UserID === 'number' ? info.UserID : undefined;
}

/** A system alert with one "OK" button; in the browser the app's own dialog shows it. */
export function showProviderAlert({ store }: LoginContext, title: string, message: string): void {
  const ok = selectTranslations(store.getState())('ok');
  showSystemAlert({ title, message, button: ok }, (alert) =>
    store.dispatch(showPopup(alert.title, alert.message, alert.button)),
  );
}
