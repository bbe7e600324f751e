/*
 * Drives the usage-record loop on a fake clock that starts each test at 9:07:03, and checks what
 * reaches the key-value store and when. The tests swap `setItem` for slow, held or failing writes,
 * then count its calls or read the stored JSON. The manager keeps its record, timer and generation
 * in static fields, so each test has to end with the loop stopped.
 */
import { keyValueStore as realKeyValueStore } from '../platform/keyValueStore';
import { CustomerSuccessManager } from './CustomerSuccessManager';

const keyValueStore = realKeyValueStore as typeof realKeyValueStore & {
  data: Map<string, string>;
  reset(): void;
};
const setItem = keyValueStore.setItem as jest.Mock;
/**
 * Taken before any test replaces it: `mockClear` forgets the calls but keeps an implementation, so
 * `afterEach` needs this one to put back.
 */
const defaultSetItem = setItem.getMockImplementation();

const session = { Username: 'dana', OrganizationName: 'Acme Fleet', Language: 'en', UserID: 7 };

/** The times at which the usage record was written, as its EndTimeSTR says. */
function writtenEndTimes(): string[] {
  return setItem.mock.calls
    .filter(([key]) => key === 'customerSuccess')
    .map(([, value]) => JSON.parse(value as string).EndTimeSTR);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Months count from zero, so 2 is March; the record writes this time unpadded, as `2024-3-5
  // 9:7:3`.
  jest.setSystemTime(new Date(2024, 2, 5, 9, 7, 3));
  keyValueStore.reset();
  setItem.mockClear();
});

afterEach(() => {
  // Stops while the fake clock is still installed, because the pending timer belongs to that
  // clock.
  CustomerSuccessManager.Stop();
  setItem.mockImplementation(defaultSetItem);
  jest.useRealTimers();
});

describe('CustomerSuccessManager', () => {
  it('writes the whole record in its field order and completes after that first write', async () => {
    let finishWrite!: () => void;
    setItem.mockImplementationOnce(
      (key: string, value: string) =>
        new Promise<void>((resolve) => {
          finishWrite = () => {
            keyValueStore.data.set(key, value);
            resolve();
          };
        }),
    );
    let done = false;
    void CustomerSuccessManager.Init(session, 'android 33', '2.5.1').then(() => {
      done = true;
    });
    // Moves no time, but lets pending promise callbacks run, so an Init that did not wait for its
    // write would show as done here.
    await jest.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    finishWrite();
    await jest.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(keyValueStore.data.get('customerSuccess')).toBe(
      '{"User":"dana","Organization":"Acme Fleet","Language":"en","VisitedUnits":[],' +
        '"Platform":"android 33","AppVersion":"2.5.1",' +
        '"StartTimeSTR":"2024-3-5 9:7:3","EndTimeSTR":"2024-3-5 9:7:3"}',
    );
  });

  it('refreshes the end time every 10 seconds, counted from the completion of each write', async () => {
    // Each write takes 2 seconds.
    setItem.mockImplementation(() => new Promise<void>((resolve) => setTimeout(resolve, 2000)));
    void CustomerSuccessManager.Init(session, 'ios 17.2', '2.5.1');
    // The first write ends at 9:7:5, so the next is due at 9:7:15: 11,999 ms is one short of it.
    // That write ends at 9:7:17, which puts the third at 9:7:27.
    await jest.advanceTimersByTimeAsync(2000 + 9999);
    expect(writtenEndTimes()).toEqual(['2024-3-5 9:7:3']);
    await jest.advanceTimersByTimeAsync(1);
    await jest.advanceTimersByTimeAsync(2000 + 10000);
    expect(writtenEndTimes()).toEqual(['2024-3-5 9:7:3', '2024-3-5 9:7:15', '2024-3-5 9:7:27']);
    const last = JSON.parse(setItem.mock.calls[2][1]);
    expect(last.StartTimeSTR).toBe('2024-3-5 9:7:3');
  });

  it('writes nothing after Stop', async () => {
    await CustomerSuccessManager.Init(session, 'android 33', '2.5.1');
    await jest.advanceTimersByTimeAsync(10000);
    expect(setItem).toHaveBeenCalledTimes(2);
    CustomerSuccessManager.Stop();
    await jest.advanceTimersByTimeAsync(60000);
    expect(setItem).toHaveBeenCalledTimes(2);
  });

  it('writes nothing after a Stop that came while a write was under way', async () => {
    setItem.mockImplementation(() => new Promise<void>((resolve) => setTimeout(resolve, 2000)));
    void CustomerSuccessManager.Init(session, 'android 33', '2.5.1');
    await jest.advanceTimersByTimeAsync(1000);
    // Halfway through the write there is no timer to clear; only the changed generation keeps the
    // finished write from arming one.
    CustomerSuccessManager.Stop();
    await jest.advanceTimersByTimeAsync(60000);
    expect(setItem).toHaveBeenCalledTimes(1);
  });

  it('does nothing on Stop without Init', async () => {
    expect(() => CustomerSuccessManager.Stop()).not.toThrow();
    await jest.advanceTimersByTimeAsync(60000);
    expect(setItem).not.toHaveBeenCalled();
  });

  it('replaces the record and keeps one loop when Init comes again', async () => {
    await CustomerSuccessManager.Init(session, 'android 33', '2.5.1');
    await jest.advanceTimersByTimeAsync(5000);
    await CustomerSuccessManager.Init({ ...session, Username: 'noa' }, 'android 33', '2.5.1');
    expect(setItem).toHaveBeenCalledTimes(2);

    await jest.advanceTimersByTimeAsync(30000);
    // Two first writes, then the new loop's at 9:7:18, 9:7:28 and 9:7:38. A surviving first loop
    // would add its own from 9:7:13.
    expect(setItem).toHaveBeenCalledTimes(5);
    const last = JSON.parse(keyValueStore.data.get('customerSuccess') ?? '{}');
    expect(last.User).toBe('noa');
    expect(last.StartTimeSTR).toBe('2024-3-5 9:7:8');
  });

  it('keeps the loop going after a failed write and completes Init all the same', async () => {
    // Only the first write fails and stores nothing, so the record found at the end comes from the
    // second.
    setItem.mockRejectedValueOnce(new Error('disk full'));
    await expect(CustomerSuccessManager.Init(session, 'android 33', '2.5.1')).resolves.toBe(
      undefined,
    );
    await jest.advanceTimersByTimeAsync(10000);
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(keyValueStore.data.has('customerSuccess')).toBe(true);
  });
});
