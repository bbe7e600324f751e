/*
 * Pins which values colourOf lets through: accepted texts come back unchanged, all other inputs
 * give undefined.
 */
import { colourOf } from './colourOf';

describe('colourOf', () => {
  // 'blueish' passes the letters-only pattern and is stopped by processColor; '#1251' fails
  // because only 3, 6 or 8 digits match.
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
