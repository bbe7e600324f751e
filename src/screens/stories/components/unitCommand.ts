import { setLoadPanel } from '../../../app/store/general';
import { hidePopup, showPopup } from '../../../app/store/popup';
import type { AppStore } from '../../../app/store/store';
import { AppSettings } from '../../../config/AppSettings';
import type { Translate, TranslationKey } from '../../../config/translations';
import { HttpClient } from '../../../services/HttpClient';
import { isRecord } from '../../../services/records';
import { hasSignOutBegun } from '../../../services/sessionGate';
import { SystemHelper } from '../../../services/SystemHelper';

/** A command identifier as the server sent it, passed back unchanged. */
export type CommandValue = string | number;

/** The title and message of the popup that reports a command's answer. */
export function commandResult(answer: unknown, translate: Translate) {
  // Only a record is an answer; a text, a list or null is no answer.
  if (!isRecord(answer)) {
    return { title: translate('error'), message: translate('basicErrorPopup') };
  }
  const success = answer.IsSuccess === true;
  // The server's texts are shown as sent, even empty; the client's only in their absence.
  const given = (value: unknown, fallback: TranslationKey) =>
    typeof value === 'string' ? value : translate(fallback);
  return {
    title: given(answer.Title, success ? 'success' : 'error'),
    message: given(answer.Message, success ? 'commandPopup' : 'basicErrorPopup'),
  };
}

/**
 * What the user sees the question over: the screen, the unit its route opened, and the unit of
 * the stories shown. A notification that opens another unit changes the route's unit, and the
 * stories are emptied for it.
 */
function shownTarget(store: AppStore): string {
  const navigator = SystemHelper.NavigatorRef;
  const route = navigator.isReady() ? navigator.getCurrentRoute() : undefined;
  const routeUnit = (route?.params as { unitId?: unknown } | undefined)?.unitId;
  return JSON.stringify([route?.key, routeUnit, store.getState().stories.unitMeta?.Id]);
}

/**
 * Asks the user to confirm the command, then sends it for the unit under the loading overlay
 * and reports the server's answer. Cancel sends nothing. The unit and command are the ones
 * given here, as they were when the user pressed; a question still open when the screen or
 * its unit changes closes, sending nothing. No answer is reported once a sign-out has begun:
 * the login form is showing.
 */
export function confirmUnitCommand(
  store: AppStore,
  translate: Translate,
  unitId: CommandValue,
  command: CommandValue,
) {
  const { dispatch } = store;
  const send = async () => {
    stopWatching();
    dispatch(setLoadPanel(true));
    const answer = await HttpClient.Post(
      `${AppSettings.Get('TervaneMobile')}/Main/ExecuteUnitCommand`,
      { unitId, command },
    );
    // A refused session has taken the app to the login form meanwhile: no result over it.
    if (hasSignOutBegun()) return;
    dispatch(setLoadPanel(false));
    const { title, message } = commandResult(answer, translate);
    dispatch(showPopup(title, message, translate('ok')));
  };
  dispatch(
    showPopup(
      translate('alert'),
      translate('basicQuestionPopup'),
      translate('ok'),
      send,
      translate('cancel'),
    ),
  );

  const askedOver = shownTarget(store);
  const check = () => {
    const { popup } = store.getState();
    // Answered, or replaced by another popup: nothing more to watch.
    if (!popup.isVisible || popup.btnOKOnClick !== send) {
      stopWatching();
    } else if (shownTarget(store) !== askedOver) {
      stopWatching();
      dispatch(hidePopup());
    }
  };
  const stopStore = store.subscribe(check);
  const stopNavigation = SystemHelper.NavigatorRef.addListener('state', check);
  function stopWatching() {
    stopStore();
    stopNavigation();
  }
}
