/*
 * Checks version matching at and around the bounds of one fixed range, and the error for an
 * unreadable one.
 */
import { satisfies } from './checkNodeVersion';

/**
 * A caret part keeps to its own major: 21.7.3 is above 20.19.4 yet refused, while the >= part lets
 * 26.1.0 in.
 */
const range = '^20.19.4 || ^22.13.0 || >=24.3.0';

describe('the Node versions the project takes', () => {
  it.each([
    ['20.19.4', true],
    ['20.20.2', true],
    ['22.13.0', true],
    ['24.3.0', true],
    ['26.1.0', true],
    ['20.19.3', false],
    ['18.20.8', false],
    ['21.7.3', false],
    ['22.12.0', false],
    ['24.2.0', false],
  ])('%s: %s', (version, taken) => {
    expect(satisfies(version, range)).toBe(taken);
  });

  it('refuses to guess at a range it cannot read', () => {
    expect(() => satisfies('20.20.2', '20.x')).toThrow('not read here');
  });
});
