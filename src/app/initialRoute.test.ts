/*
 * Checks that InvalidPlatform needs both the ios system and a model containing "ipad" in either
 * case; android's "iPad-like tablet" still gets Login.
 */
import { initialRouteName } from './initialRoute';

describe('initial route', () => {
  it.each([
    ['ios', 'iPad13,1', 'InvalidPlatform'],
    ['ios', 'IPAD Pro', 'InvalidPlatform'],
    ['ios', 'iPhone15,2', 'Login'],
    ['android', 'iPad-like tablet', 'Login'],
    ['web', 'Mozilla/5.0 (iPad; CPU OS 17_0)', 'Login'],
  ])('%s with model %s opens on %s', (os, model, route) => {
    expect(initialRouteName(os, model)).toBe(route);
  });
});
