/*
 * Pins three rules of the bus: a name has one handler, a name without a handler is ignored, and
 * removal goes by name alone.
 */
import { EventBus } from './EventBus';

describe('EventBus', () => {
  // The handlers are static, so one left installed would stay for the following tests.
  afterEach(() => EventBus.RemoveEvent('SWIPE_STORY'));

  it('a second handler for a name replaces the first, and a dispatch runs it once', () => {
    const first = jest.fn();
    const second = jest.fn();
    EventBus.AddEvent('SWIPE_STORY', first);
    EventBus.AddEvent('SWIPE_STORY', second);
    EventBus.Dispatch('SWIPE_STORY', 3);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith(3);
  });

  it('dispatching or removing a name without a handler does nothing', () => {
    expect(() => EventBus.Dispatch('SWIPE_TOP_PANEL', 1)).not.toThrow();
    expect(() => EventBus.RemoveEvent('SCROLL_TO_BUTTONS_LIST')).not.toThrow();
  });

  it('a removed handler is no longer called, whoever installed it', () => {
    const handler = jest.fn();
    EventBus.AddEvent('SWIPE_STORY', handler);
    // Only the name is passed, so code that never saw the handler can remove it.
    EventBus.RemoveEvent('SWIPE_STORY');
    EventBus.Dispatch('SWIPE_STORY', 0);
    expect(handler).not.toHaveBeenCalled();
  });
});
