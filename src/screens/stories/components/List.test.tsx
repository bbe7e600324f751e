/*
 * Draws the list card from fixtures and hand-made records and checks its texts, separators,
 * indents and pictures. One record breaks the declared types, to cover malformed fields.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithStore } from '../../../app/testing.fixture';
import { listFixtures } from './cards.fixture';
import { drawnTexts, remotePicture } from './cardTesting.fixture';
import { List, type ListRecord } from './List';

const renderList = (record: ListRecord) => renderWithStore(<List component={record} />);

describe('List', () => {
  it('joins each title and text exactly as sent, in the order sent', async () => {
    await renderList(listFixtures.alerts);
    expect(drawnTexts()).toEqual([
      'Alerts',
      'Critical: Tamper detected',
      '5 min ago',
      'Dooropen',
      'Service due in 7 days',
      'No picture, still indented',
      'Report received',
    ]);
    // Four entries, two of them with a subtitle, give 4 - 1 = 3 separators; the title band adds
    // none.
    expect(screen.getAllByTestId('separator')).toHaveLength(3);
  });

  it('indents a subtitle 34 units, with or without a picture before the entry', async () => {
    await renderList(listFixtures.alerts);
    // Both cases must give the same 34, since the indent is a fixed margin and not the measured
    // width of a picture.
    for (const subtitle of ['5 min ago', 'No picture, still indented']) {
      expect(StyleSheet.flatten(screen.getByText(subtitle).props.style)).toMatchObject({
        marginStart: 34,
        marginTop: 5,
      });
    }
  });

  it('draws the picture of an entry that has one', async () => {
    // Only the first entry is given a picture here, so a count of 1 also shows that the others
    // draw no image element.
    const [first, ...rest] = listFixtures.alerts.Items;
    await renderList({
      ...listFixtures.alerts,
      Items: [{ ...first, IconURL: remotePicture }, ...rest],
    });
    expect(screen.getAllByTestId('smart-image')).toHaveLength(1);
  });

  it('draws the title band alone without entries', async () => {
    await renderList(listFixtures.empty);
    expect(drawnTexts()).toEqual(['No alerts']);
    expect(screen.queryAllByTestId('separator')).toHaveLength(0);
  });

  it('draws texts of the wrong kind as absent, never as "undefined"', async () => {
    // The first entry keeps only its Text, as an object and a number count as no text; the second
    // lacks Text, and its title must not become "Onlyundefined".
    await renderList({
      Name: 'List',
      Title: 'Alerts',
      Items: [{ Title: { Text: 'x' }, Text: 'Door open', Subtitle: 5 }, { Title: 'Only' }],
    } as unknown as ListRecord);
    expect(drawnTexts()).toEqual(['Alerts', 'Door open', 'Only']);
  });
});
