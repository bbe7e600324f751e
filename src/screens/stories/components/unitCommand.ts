import { setLoadPanel } from '../../../app/store/general';
import { showPopup } from '../../../app/store/popup';
import type { AppDispatch } from '../../../app/store/store';
import { AppSettings } from '../../../config/AppSettings';
import type { Translate, TranslationKey } from '../../../config/translations';
import { HttpClient } from '../../../services/HttpClient';
import { isRecord } from '../../../services/records';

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
 * Asks the user to confirm the command, then sends it for the unit under the loading overlay
 * and reports the server's answer. Cancel sends nothing. The unit and command are the ones
 * given here, as they were when the user pressed.
 */
export function confirmUnitCommand(
  dispatch: AppDispatch,
  translate: Translate,
  unitId: CommandValue,
  command: CommandValue,
) {
  const send = async () => {
    dispatch(setLoadPanel(true));
    const answer = await HttpClient.Post(
      `${AppSettings.Get('TervaneMobile')}/Main/ExecuteUnitCommand`,
      { unitId, command },
    );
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
}
