/*
 * Drives the organization drop-down through its roles, labels and test id, mostly inside a small
 * owner that keeps the selection in state and prints it. The helpers open the box, find the search
 * field and read back the names and the selection; the cases then follow a choice through
 * filtering, reopening, erasing and leaving the field. The box's accessible name changes with its
 * state, so a helper that presses it works only in the states where that name is present.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { OrgSelectionDropdown } from './OrgSelectionDropdown';

/**
 * Two names share "beta" in different case, one of them mid-name, so a search shows both
 * containment and list order; "gam" finds Gamma alone and "zzz" finds nothing.
 */
const organizations = ['Alpha', 'Beta', 'Acme beta two', 'Gamma'];

/** The drop-down with the selection kept by its owner, as the selection screen keeps it. */
function Owner({ orgList }: { orgList?: string[] }) {
  const [selected, setSelected] = useState('');
  return (
    <>
      <OrgSelectionDropdown orgList={orgList} selectedOrg={selected} onOrgSelected={setSelected} />
      <Text>{`selected [${selected}]`}</Text>
    </>
  );
}

/**
 * This label belongs to the closed box while nothing is selected, and to the triangle while the
 * box is open, so the same press opens or closes. A closed box with a selection is labelled with
 * the selected name instead, and this lookup would throw.
 */
const openBox = () => fireEvent.press(screen.getByRole('button', { name: 'Select Organization' }));
const search = () => screen.getByPlaceholderText('Search...');
const listed = () =>
  screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel as string);
/**
 * Drops the box's own button from the list. Use it with the box open: closed on a selection, the
 * box carries the selected name and would be counted as a listed one.
 */
const names = () => listed().filter((label) => label !== 'Select Organization');
const selected = () => screen.getByText(/^selected \[/).props.children as string;

/**
 * Needs a closed box with nothing selected, because only then does the first press open the list.
 */
async function choose(name: string) {
  await openBox();
  await fireEvent.press(screen.getByRole('button', { name }));
}

it('closed, shows the faded invitation; open, every name in list order', async () => {
  await render(<Owner orgList={organizations} />);
  expect(StyleSheet.flatten(screen.getByText('Select Organization').props.style).color).toBe(
    '#6B7280',
  );
  expect(screen.queryByPlaceholderText('Search...')).toBeNull();
  await openBox();
  expect(names()).toEqual(organizations);
  expect(search().props.autoFocus).toBe(false);
  const list = StyleSheet.flatten(screen.getByTestId('organization-list').props.style);
  expect(list.maxHeight).toBe(Dimensions.get('window').height / 2);
});

it('filters by lower-case containment and selects only by a tap on a name', async () => {
  await render(<Owner orgList={organizations} />);
  await openBox();
  // The search is lower-cased to "beta" before comparing, so it matches "Beta" and the middle of
  // "Acme beta two".
  await fireEvent.changeText(search(), 'BETA');
  expect(names()).toEqual(['Beta', 'Acme beta two']);
  // Typing alone must never reach the owner; the selection changes only with the press below.
  expect(selected()).toBe('selected []');
  await fireEvent.press(screen.getByRole('button', { name: 'Acme beta two' }));
  expect(selected()).toBe('selected [Acme beta two]');
  expect(screen.queryByPlaceholderText('Search...')).toBeNull();
  expect(screen.getByRole('button', { name: 'Acme beta two' })).toBeTruthy();
});

it.each<[string, string | undefined]>([
  ['right after the choice', undefined],
  ['after another search was typed and left', 'gam'],
])('reopened on a selection %s searches for it, with the field focused', async (_case, typed) => {
  await render(<Owner orgList={organizations} />);
  await choose('Beta');
  if (typed !== undefined) {
    await fireEvent.press(screen.getByRole('button', { name: 'Beta' }));
    await fireEvent.changeText(search(), typed);
    // The box is open here, so this press closes it. With both a selection and a search present,
    // closing clears neither, and "gam" stays behind as the search text until the next opening
    // replaces it with "Beta".
    await openBox();
    expect(selected()).toBe('selected [Beta]');
  }
  await fireEvent.press(screen.getByRole('button', { name: 'Beta' }));
  expect(search().props.value).toBe('Beta');
  expect(search().props.autoFocus).toBe(true);
  expect(names()).toEqual(['Beta', 'Acme beta two']);
});

describe('closing and the end of editing', () => {
  it.each<[string, (field: ReturnType<typeof search>) => Promise<unknown>]>([
    ['closing the box', () => openBox()],
    ['leaving the field', (field) => fireEvent(field, 'blur')],
  ])('erasing the search of a selection and %s clears the selection', async (_case, end) => {
    await render(<Owner orgList={organizations} />);
    await choose('Beta');
    await fireEvent.press(screen.getByRole('button', { name: 'Beta' }));
    await fireEvent.changeText(search(), '');
    // Both ways of ending reach the same clean-up: an empty search beside a selected "Beta" makes
    // the drop-down report an empty name to its owner.
    await end(search());
    expect(selected()).toBe('selected []');
  });

  it.each<[string, (field: ReturnType<typeof search>) => Promise<unknown>]>([
    ['closing the box', () => openBox()],
    ['leaving the field', (field) => fireEvent(field, 'blur')],
  ])('a search typed without a selection is dropped by %s', async (_case, end) => {
    await render(<Owner orgList={organizations} />);
    await openBox();
    await fireEvent.changeText(search(), 'gam');
    await end(search());
    // Leaving the field keeps the box open, while closing removes the field. Pressing in both
    // cases would close the box that is still open.
    if (!screen.queryByPlaceholderText('Search...')) await openBox();
    expect(search().props.value).toBe('');
    expect(names()).toEqual(organizations);
  });

  it('a tap on a name that takes the focus from the field still selects that name', async () => {
    await render(<Owner orgList={organizations} />);
    await openBox();
    await fireEvent.changeText(search(), 'gam');
    // In a browser the pointer goes down in the list before the field loses the focus.
    await fireEvent(screen.getByTestId('organization-list'), 'pointerDown');
    // With the pointer down in the list, the end of editing skips its clean-up. Otherwise "gam"
    // would be dropped, all four names would return, and Gamma would move from under the pointer.
    await fireEvent(search(), 'blur');
    // The names stay where they are under the pointer.
    expect(search().props.value).toBe('gam');
    expect(names()).toEqual(['Gamma']);
    await fireEvent(screen.getByTestId('organization-list'), 'pointerUp');
    await fireEvent.press(screen.getByRole('button', { name: 'Gamma' }));
    expect(selected()).toBe('selected [Gamma]');
  });
});

it('an empty or missing list opens empty', async () => {
  await render(<Owner />);
  await openBox();
  expect(names()).toEqual([]);
});

describe('what the open box shows', () => {
  it('draws no list at all, not an empty frame, when nothing matches', async () => {
    await render(<Owner orgList={organizations} />);
    await openBox();
    await fireEvent.changeText(search(), 'zzz');
    expect(screen.queryByTestId('organization-list')).toBeNull();
    // All four names contain an "a", so the list comes back.
    await fireEvent.changeText(search(), 'a');
    expect(screen.getByTestId('organization-list')).toBeTruthy();
  });

  it('hands the Return key of the search field to its owner', async () => {
    const onSubmit = jest.fn();
    await render(
      <OrgSelectionDropdown
        orgList={organizations}
        selectedOrg="Beta"
        onOrgSelected={jest.fn()}
        onSubmit={onSubmit}
      />,
    );
    // The selection is fixed from the start, so the closed box is already labelled "Beta".
    await fireEvent.press(screen.getByRole('button', { name: 'Beta' }));
    expect(search().props.returnKeyType).toBe('go');
    // The drop-down passes the key straight on without checking the selection; whether to act on
    // it is the owner's decision.
    await fireEvent(search(), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
