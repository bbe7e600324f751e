/*
 * Covers how unit lists are read from server answers and stored text, comparing ids only, so order
 * and omissions both show.
 */
import { parseUnitIds, unitListFromAnswer } from './unitLists';

const unit = (Id: number) => ({ Id, Name: `Unit ${Id}` });

describe('unitListFromAnswer', () => {
  // In the mixed row JavaScript lists the keys as 3, b, -5, a, since '-5' is no array index.
  // Sorting the whole numbers gives -5, 3, then b and a follow: ids -5, 3, 8, 9.
  it.each([
    ['a list keeps its order', [unit(3), unit(1)], [3, 1]],
    [
      'an object comes in ascending numeric member order',
      { '10': unit(10), '2': unit(2) },
      [2, 10],
    ],
    [
      'negative and non-numeric member names: numbers first, then the rest as received',
      { b: unit(8), '-5': unit(-5), '3': unit(3), a: unit(9) },
      [-5, 3, 8, 9],
    ],
    [
      'members that are not unit records are left out',
      [unit(1), 'x', null, { Name: 'no id' }],
      [1],
    ],
    ['an empty object is an empty list', {}, []],
  ])('%s', (_name, answer, ids) => {
    expect(unitListFromAnswer(answer)?.map((u) => u.Id)).toEqual(ids);
  });

  it.each([
    [null],
    ['Expired_'],
    ['Unauthorized_Session_'],
    [42],
    [true],
    // A server error's record, whatever its status.
    [{ Message: 'An error has occurred.' }],
  ])('the answer %p gives no list', (answer) => {
    // Undefined differs from an empty list: the Message record has a member but no unit, while {}
    // has no members and gives [].
    expect(unitListFromAnswer(answer)).toBeUndefined();
  });
});

describe('parseUnitIds', () => {
  it.each([
    [null, []],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['[3,1,"x",2]', [3, 1, 2]],
  ])('%p reads as %p', (stored, ids) => {
    expect(parseUnitIds(stored)).toEqual(ids);
  });
});
