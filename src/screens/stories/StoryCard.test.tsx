/*
 * Mounts two story cards side by side against one store and feeds them successive versions of the
 * same story, to show that a failing card is contained in its own slot. The card table is replaced
 * by two small kinds, one that throws on demand and one that counts its mountings. Each dispatch
 * builds on the state left by the one before, so the order of steps and the running log count
 * matter.
 */
import { screen } from '@testing-library/react-native';
import { act } from 'react';
import { View } from 'react-native';

import { setStories } from '../../app/store/stories';
import { renderWithStore } from '../../app/testing.fixture';
import type { ComponentRecord } from '../../services/records';
import { story } from './fakeStoriesApi.fixture';
import { KeptPage } from './keptPages';
import { StoryCard } from './StoryCard';

/**
 * Jest lifts the mock factory above the imports and lets it refer only to outside variables whose
 * names start with "mock", so the prefix must stay.
 */
const mockMounts = { steady: 0 };

type MockCardProps = { component: { Value?: unknown; Broken?: boolean } };

// Two card kinds: one that fails on a broken record, and one that counts its mountings.
jest.mock('./cards', () => {
  const { createElement, useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  function Fragile({ component }: MockCardProps) {
    if (component.Broken) throw new Error('unreadable record');
    return createElement(Text, null, `Fragile ${String(component.Value)}`);
  }
  function Steady({ component }: MockCardProps) {
    useEffect(() => {
      // The empty dependency list makes this run once per mounting, so a redraw with a new record
      // leaves the count alone.
      mockMounts.steady += 1;
    }, []);
    return createElement(Text, null, `Steady ${String(component.Value)}`);
  }
  // With no inputs listed and `selectedOnly` false, a card depends on its record alone.
  const entry = (card: unknown) => ({ card, inputs: [], selectedOnly: false });
  return {
    ...jest.requireActual('./cards'),
    cards: { Fragile: entry(Fragile), Steady: entry(Steady) },
  };
});

const kept = new KeptPage();
const inputs = {
  scrollToAlerts: () => undefined,
  navigateToControl: () => undefined,
  geofenceUnitId: '7',
  mapType: 'standard' as const,
  setMapType: () => undefined,
};

/**
 * The order here must match the `index` props in the test: 0 is Fragile, 1 is Steady.
 */
function page(fragile: Record<string, unknown>) {
  const components: ComponentRecord[] = [
    { Name: 'Fragile', ...fragile },
    { Name: 'Steady', Value: 1 },
  ];
  return setStories([story('live', { Components: components })], { Id: 7 }, undefined, undefined);
}

beforeEach(() => {
  mockMounts.steady = 0;
  // React reports caught render errors here, which would clutter the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

it('draws a card again once its record changes after a failure, and the others stay', async () => {
  const { store } = await renderWithStore(
    <View>
      <StoryCard storyPosition={0} index={0} isSelectedIndex inputs={inputs} kept={kept} />
      <StoryCard storyPosition={0} index={1} isSelectedIndex inputs={inputs} kept={kept} />
    </View>,
  );
  await act(async () => store.dispatch(page({ Broken: true })));
  expect(screen.queryByText(/^Fragile/)).toBeNull();
  expect(screen.getByText('Steady 1')).toBeOnTheScreen();

  // An equal refresh keeps the very same record: the failure is not drawn, nor logged, again.
  await act(async () => store.dispatch(page({ Broken: true })));
  expect(screen.queryByText(/^Fragile/)).toBeNull();
  expect(jest.mocked(console.debug).mock.calls).toEqual([['Error caught: unreadable record']]);

  await act(async () => store.dispatch(page({ Value: 2 })));
  expect(screen.getByText('Fragile 2')).toBeOnTheScreen();
  expect(screen.getByText('Steady 1')).toBeOnTheScreen();
  expect(mockMounts.steady).toBe(1);

  // A record that fails again is logged again, once.
  await act(async () => store.dispatch(page({ Broken: true, Value: 3 })));
  expect(screen.queryByText(/^Fragile/)).toBeNull();
  // Calls add up over the whole test: one from the first failure, one from this.
  expect(jest.mocked(console.debug)).toHaveBeenCalledTimes(2);
  expect(mockMounts.steady).toBe(1);
});
