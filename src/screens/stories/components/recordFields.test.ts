import { colourOf, numberOf, objectsOf, textsOf } from './recordFields';

describe('colourOf', () => {
  it.each([
    ['#RGB', '#0af', '#0af'],
    ['#RRGGBB', '#1251D4', '#1251D4'],
    ['#RRGGBBAA', '#1251D480', '#1251D480'],
    ['a colour name', 'red', 'red'],
    ['transparent', 'transparent', 'transparent'],
    ['a name the platform does not know', 'blueish', undefined],
    ['four hex digits', '#1251', undefined],
    ['no hash', '1251D4', undefined],
    ['a style fragment after a colour', '#1251D4; background: url(x)', undefined],
    ['a colour function', 'rgb(1, 2, 3)', undefined],
    ['markup', '<b>red</b>', undefined],
    ['an empty text', '', undefined],
    ['a number', 0x1251d4, undefined],
    ['an object', { Color: '#1251D4' }, undefined],
    ['null', null, undefined],
  ])('takes %s as %p', (_case, value, colour) => {
    expect(colourOf(value)).toBe(colour);
  });
});

describe('list readers', () => {
  it('keeps only the objects of a list field', () => {
    expect(objectsOf([{ Name: 'a' }, 'b', null, [1], { Name: 'c' }] as never)).toEqual([
      { Name: 'a' },
      { Name: 'c' },
    ]);
    expect(objectsOf('items' as never)).toEqual([]);
  });

  it('reads each entry of a list of texts, an entry of another kind as empty', () => {
    expect(textsOf(['12 V', 12, null, { Text: 'x' }, 'on'])).toEqual(['12 V', '', '', '', 'on']);
    expect(textsOf({ 0: 'a' })).toEqual([]);
  });

  it.each([
    [42.5, 42.5],
    [-20, -20],
    ['42', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
  ])('reads the number %p as %p', (value, number) => {
    expect(numberOf(value)).toBe(number);
  });
});
