/*
 * Follows a FirstStart from reading the stored facts, through choosing form or logo, to the
 * hand-over. Facts come either from a read begun early, which the constructor applies itself, or
 * from its own read, which the test must pass to read().
 */
import { keyValueStore } from '../../platform/keyValueStore';
import { FirstStart } from './firstStart';
import { readStartFactsEarly } from './startFacts';
import { device, resetSignInWorld } from './testSupport.fixture';

beforeEach(() => {
  resetSignInWorld();
});

const readsOf = (key: string) =>
  jest.mocked(keyValueStore.getItem).mock.calls.filter(([read]) => read === key).length;

describe('the first start', () => {
  it('takes the facts read early, as the app loaded, without reading again', async () => {
    device.keys.set('loginUsername', 'jane&Acme');
    readStartFactsEarly();
    // Lets the early read finish, so that its facts are already there when the constructor asks
    // for them.
    await new Promise((resolve) => setImmediate(resolve));

    const first = new FirstStart();
    expect(first.facts).toMatchObject({ userName: 'jane&Acme', loginType: null });
    expect(first.formShown).toBe(true);
    expect(first.userName).toBe('jane&Acme');
    expect(readsOf('loginUsername')).toBe(1);

    // A later first start (the app drawn again) reads for itself.
    const later = new FirstStart();
    // The first instance took the early read, so this one has no facts until its own read ends.
    expect(later.facts).toBeUndefined();
    await later.reading;
    expect(readsOf('loginUsername')).toBe(2);
  });

  // Without a known kind there is no sign-in to repeat, so null and "Unknown" draw the form.
  it.each([
    [null, true],
    ['Regular', false],
    ['Google', false],
    ['Microsoft', false],
    ['Apple', false],
    ['Corporate', false],
    ['Unknown', true],
  ])('with the last sign-in of kind %s, draws the form at once: %s', async (kind, form) => {
    if (kind !== null) device.keys.set('loginType', kind);
    const first = new FirstStart();
    first.read(await first.reading);
    expect(first.formShown).toBe(form);
  });

  it('is offered until it is handed over, and only once its facts are in', async () => {
    const first = new FirstStart();
    expect(first.offer()).toBeUndefined();
    first.read(await first.reading);
    expect(first.offer()).toBe(first);
    expect(first.offer()).toBe(first);
    // Comes after read(), which sets the user name from the stored facts and would overwrite this
    // edit.
    first.edit('userName', 'jane');
    first.press('corporate');
    expect(first.handOver()).toEqual({
      userName: 'jane',
      password: '',
      fieldEdits: 1,
      pendingPress: 'corporate',
      signIn: undefined,
    });
    expect(first.offer()).toBeUndefined();
    // Handed over once: a second take-over finds nothing left to act on.
    expect(first.handOver()).toMatchObject({ pendingPress: undefined, signIn: undefined });
  });
});
