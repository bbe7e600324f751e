/*
 * Checks how a command's answer becomes the popup's title and message, from answers that are no
 * record at all to records with some or all of their texts. The translator is the real English
 * one, so rewording those translations changes the expected values here.
 */
import { makeTranslate } from '../../../config/translations';
import { commandResult } from './unitCommand';

const translate = makeTranslate('en');
/**
 * Both client texts of a failure; an answer that is not a record gets exactly these.
 */
const error = { title: 'Error', message: 'Something went wrong' };

describe('commandResult', () => {
  it.each([
    ['no answer', null, error],
    ['a text answer', 'OK', error],
    ['a list', [{ IsSuccess: true }], error],
    [
      'success alone',
      { IsSuccess: true },
      { title: 'Success', message: 'The command is being processed' },
    ],
    [
      'success with null texts',
      { IsSuccess: true, Title: null, Message: null },
      { title: 'Success', message: 'The command is being processed' },
    ],
    [
      'success with its texts',
      { IsSuccess: true, Title: 'Sent', Message: 'Engine starting' },
      { title: 'Sent', message: 'Engine starting' },
    ],
    [
      'success with an empty title',
      { IsSuccess: true, Title: '' },
      { title: '', message: 'The command is being processed' },
    ],
    [
      'a failure with only a message',
      { IsSuccess: false, Message: 'Not connected' },
      { title: 'Error', message: 'Not connected' },
    ],
    [
      'a refusal with its own texts',
      { IsSuccess: false, Title: 'Not permitted', Message: 'Ask a supervisor' },
      { title: 'Not permitted', message: 'Ask a supervisor' },
    ],
    [
      'a success flag that is not true',
      { IsSuccess: 'true', Title: 'Sent' },
      { title: 'Sent', message: 'Something went wrong' },
    ],
    [
      'texts of the wrong kind',
      { IsSuccess: true, Title: 7, Message: { Text: 'x' } },
      { title: 'Success', message: 'The command is being processed' },
    ],
  ])('reports %s', (_case, answer, popup) => {
    // Title and message fall back separately: with IsSuccess 'true' and Title 'Sent', the sent
    // title stays while the message is the failure text, since only the boolean true is success.
    expect(commandResult(answer, translate)).toEqual(popup);
  });
});
