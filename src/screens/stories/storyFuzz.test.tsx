import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { selectStory } from '../../app/store/stories';
import { cards } from './cards';
import { fakeStoriesApi, storiesAnswer } from './fakeStoriesApi.fixture';
import { renderStoriesScreen } from './renderStoriesScreen.fixture';
import {
  type FuzzBatch,
  fuzzBatches,
  fuzzedCardNames,
  isFaultyText,
  isHostileAddress,
  isSafeColour,
  selectedOnlyCardNames,
} from './storyFuzz.fixture';

/*
 * A fixed-seed slice of the story fuzzer, through the real stories screen and its refresh
 * loop: every batch of hostile records must leave the screen standing, every good card of
 * the same pages drawn, and nothing the server sent loose in a text, a colour or a picture.
 */

type Node = ReactTestRendererJSON;

/** What the drawing shows that it must not: texts of non-texts, hostile styles and pictures. */
function drawingFaults(): string[] {
  const faults: string[] = [];
  const visit = (node: Node | string) => {
    if (typeof node === 'string') {
      if (isFaultyText(node)) faults.push(`text ${JSON.stringify(node.slice(0, 80))}`);
      return;
    }
    const { style, source, ...rest } = node.props;
    for (const [key, value] of Object.entries(StyleSheet.flatten(style) ?? {})) {
      if (typeof value === 'number' && !Number.isFinite(value)) {
        faults.push(`${node.type} ${key} ${value}`);
      }
      if (typeof value !== 'string') continue;
      if (/colou?r$/i.test(key) && !isSafeColour(value)) {
        faults.push(`${node.type} ${key} ${JSON.stringify(value.slice(0, 80))}`);
      }
      if (/url\(|expression\(|javascript:/i.test(value)) {
        faults.push(`${node.type} style ${key} ${JSON.stringify(value.slice(0, 80))}`);
      }
    }
    const addresses = [source?.uri, rest.src, rest.href].filter(
      (address): address is string => typeof address === 'string',
    );
    for (const address of addresses) {
      if (isHostileAddress(address)) {
        faults.push(`${node.type} picture ${JSON.stringify(address.slice(0, 80))}`);
      }
    }
    node.children?.forEach(visit);
  };
  const tree = screen.toJSON();
  (Array.isArray(tree) ? tree : tree ? [tree] : []).forEach(visit);
  return faults;
}

type Drawn = { props: Record<string, unknown>; children: readonly (Drawn | string)[] };

/** What names a control: its label, and the labels and texts within it. */
function namesWithin(element: Drawn): string[] {
  const label = element.props.accessibilityLabel;
  return [
    ...(typeof label === 'string' ? [label] : []),
    ...element.children.flatMap((child) =>
      typeof child === 'string' ? [child] : namesWithin(child),
    ),
  ];
}

/** The story tabs, and the controls of the story pages, that assistive technology cannot name. */
function namelessControls(): string[] {
  const pages = screen.queryAllByTestId('story-page');
  return [
    screen.queryAllByRole('tab'),
    ...pages.map((page) => within(page).queryAllByRole('button')),
  ]
    .flat()
    .filter((control) => namesWithin(control).every((name) => name.trim() === ''))
    .map((control) => `nameless ${control.props.accessibilityRole}`);
}

/** The good cards of the batch that the pages should show with `selected` the chosen story. */
function missingGoodCards(batch: FuzzBatch, selected: number): string[] {
  return batch.goodCards.flatMap((good, storyIndex) =>
    good
      .filter(({ name }) => storyIndex === selected || !selectedOnlyCardNames.includes(name))
      .filter(({ marker }) => screen.queryAllByText(marker).length === 0)
      .map(({ name, marker }) => `${name} ${marker}`),
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the story fuzzer', () => {
  it('covers every card kind the page draws, with the same page-only kinds', () => {
    expect([...fuzzedCardNames].sort()).toEqual(Object.keys(cards).sort());
    const pageOnly = Object.entries(cards).filter(([, entry]) => entry.selectedOnly);
    expect(pageOnly.map(([name]) => name).sort()).toEqual([...selectedOnlyCardNames].sort());
  });

  it('gives the same records for the same seed, and others for another', () => {
    // JSON.stringify's own recursion reaches about 3000 levels.
    const text = (seed: number) =>
      JSON.stringify(fuzzBatches({ seed, badRecords: 40, deepest: 300 }));
    expect(text(5)).toBe(text(5));
    expect(text(5)).not.toBe(text(6));
  });
});

describe('StoriesScreen under fuzzed records', () => {
  it('draws every good card beside the bad ones, and nothing it must not, refresh after refresh', async () => {
    // Nested 3000 deep at most: the store of the tests (and of development builds) checks the
    // rest of its state with recursions that stop near 10 000 levels. The benchmark runs the
    // production build with values nested 30 000 deep.
    const batches = fuzzBatches({ seed: 1717, badRecords: 300, deepest: 3000 });
    // A card that fails is reported by its error boundary; React reports it as well.
    const logged: string[] = [];
    jest.spyOn(console, 'debug').mockImplementation((...parts) => logged.push(parts.join(' ')));
    jest.spyOn(console, 'error').mockImplementation((...parts) => logged.push(parts.join(' ')));
    let current = 0;
    fakeStoriesApi(({ op }) =>
      op === 'GetStories' ? storiesAnswer(batches[current].stories) : null,
    );
    const { store } = await renderStoriesScreen(7);
    // The first page's cards, then its neighbour.
    await act(() => jest.advanceTimersByTimeAsync(0));
    await act(() => jest.advanceTimersByTimeAsync(0));

    const faults: string[] = [];
    const check = (selected: number) => {
      const where = `batch ${current}, story ${selected} selected:`;
      if (screen.queryAllByTestId('story-page').length !== batches[current].stories.length) {
        faults.push(`${where} the pages are gone`);
      }
      for (const fault of missingGoodCards(batches[current], selected)) {
        faults.push(`${where} good card not drawn: ${fault}`);
      }
      for (const fault of drawingFaults()) faults.push(`${where} ${fault}`);
      for (const fault of namelessControls()) faults.push(`${where} ${fault}`);
      for (const line of logged.splice(0)) faults.push(`${where} logged ${line.slice(0, 200)}`);
    };

    const selected = () => store.getState().stories.storyIndex;
    for (; current < batches.length; current += 1) {
      if (current > 0) await act(() => jest.advanceTimersByTimeAsync(5000));
      check(selected());
      // Every control of the cards, pressed once: open rows, map buttons, commands, sources.
      for (const page of screen.queryAllByTestId('story-page')) {
        for (const control of within(page).queryAllByRole('button')) {
          await fireEvent.press(control);
        }
      }
      check(selected());
      // The other story: its page-only cards come, the first one's go.
      await act(async () => {
        store.dispatch(selectStory(1 - selected()));
      });
      check(selected());
    }
    expect(faults).toEqual([]);
  });
});
