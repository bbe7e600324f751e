/*
 * The stories of the benchmarks' units: every kind of card a unit's pages use, mixed as they
 * mix them, each showing a reading that a refresh may change.
 */

export type Refresh = 'oneCardChanged' | 'everyCardChanged';

/** One card of the given kind showing `reading`: the page mixes every kind the unit's pages use. */
function benchCard(cardIndex: number, reading: string): Record<string, unknown> {
  // The position within the story, so cards at the same place in different stories share an Id,
  // and a card keeps its Id from one turn to the next.
  const Id = cardIndex;
  // Counted from one and kept as a string of its own: bigUnit.ts waits for text nodes that equal
  // "Card 1" and "Card 25" exactly, so another wording here would leave that wait unmet.
  const title = `Card ${cardIndex + 1}`;
  // The kinds repeat every eight cards. With 25 cards, indexes 0, 8, 16 and 24 are headers and
  // each other kind comes three times. The first and last cards are thus both headers, which carry
  // the title; a 26th card would be progress bars, which carry none.
  switch (cardIndex % 8) {
    case 0:
      return {
        Name: 'Header',
        Id,
        Label: { Text: 'Reading', Value: reading },
        Info: { Color: '#2ECC71', Description: 'Link ', Text: 'Connected' },
        Icon: { Image: 'local:location_signal', Text: title },
        BackgroundColor: '#1251D4',
        IconURL: 'local:truck_white',
        CircleTop: { Color: '#2ECC71', IconURL: 'local:status_on', Text: '' },
        CircleBottom: { Color: '#D92D20', IconURL: '', Text: '2' },
        Title: title,
        Subtitle: 'Heavy Haulage · New York City',
        SecondarySubtitle: 'Mack Anthem · KLM-2041',
      };
    // Index 1 falls here, so this is the kind that changes under 'oneCardChanged'. Only the first
    // bar's Value follows the reading; its Percent stays 62.
    case 1:
      return {
        Name: 'ProgressBars',
        Id,
        Bars: [
          { Field: 'Reading', Value: reading, IsShowBar: true, Percent: 62, Color: '#1251D4' },
          { Field: 'State of health', Value: '95 %', IsShowBar: true, Percent: 95 },
          { Field: 'Voltage', Value: '27.9 V', IsShowBar: false },
        ],
      };
    case 2:
      return {
        Name: 'Table',
        Id,
        Title: title,
        Items: [
          { Name: 'Reading', Value: reading },
          { Name: 'Link', Value: 'Connected', Color: '#2ECC71' },
          { Name: 'Signal', Value: '-71 dBm' },
        ],
      };
    case 3:
      return {
        Name: 'Table1x3',
        Id,
        Title: title,
        TitleIconURL: 'local:gps_time',
        Columns: [
          { Name: 'Reading', IconURL: 'local:engine_speed', Values: [reading] },
          { Name: 'Odometer', Values: ['12 345.6 km'] },
          { Name: 'Engine hours', Values: ['1 204.5 h'] },
        ],
        Rows: [{ Title: 'Heading', Text: '274°' }],
      };
    // Like the progress bars, this kind leaves the title out, so no text search for "Card 5" can
    // find it.
    case 4:
      return {
        Name: 'Table2x3',
        Id,
        Columns: [
          { Name: 'Reading', Color: '#2ECC71', Values: [reading, '1 420 rpm'] },
          { Name: 'Coolant', IconURL: 'local:temperature', Values: ['84.0 °C'] },
          { Name: 'Battery', IconURL: 'local:voltage', Values: ['27.9 V'] },
        ],
      };
    case 5:
      return {
        Name: 'Table2',
        Id,
        Title: title,
        Rows: [
          { Title: 'Reading', Text_1: reading, Text_2: 'Moving' },
          { Title: 'Heading', Text_1: '274°', Text_2: '' },
        ],
      };
    case 6:
      return {
        Name: 'Table3',
        Id,
        TitleBold: title,
        TitleRegular: 'mode auto',
        TitleFontSize: 16,
        TitleBackgroundColor: '#EAF2FE',
        Subtitle: 'Running',
        SubtitleIndicationColor: '#2ECC71',
        IsShowRowSeparator: true,
        Rows: [
          {
            Values: [
              { Title: 'Reading', Text: reading },
              { Title: 'Fuel', Text: '62 %' },
            ],
          },
          { Values: [{ Title: 'Immobilizer', Text: 'Released' }] },
        ],
        ExpandingRows: [{ IconURL: 'local:cycles', Title: 'Service history', Values: ['Oil'] }],
      };
    // Takes remainder 7 (indexes 7, 15, 23) and gives every index a card to return.
    default:
      return {
        Name: 'List',
        Id,
        Title: title,
        TitleIconURL: 'local:notification_bell',
        IsAlternateStyle: true,
        Items: [
          { IconURL: 'local:alert_urgent', Title: 'Reading: ', Text: reading, Subtitle: 'now' },
          { IconURL: 'local:alert_observation', Title: 'Report ', Text: 'received' },
        ],
      };
  }
}

/**
 * A unit's `storyCount` stories of `cardsPerStory` cards at refresh `turn`: one card (the
 * second of the first story), or every card, shows that turn's reading.
 */
export function stories(turn: number, refresh: Refresh, storyCount: number, cardsPerStory: number) {
  // Each call builds all stories and cards anew, so even an unchanged card is a new object with
  // equal contents.
  return Array.from({ length: storyCount }, (_story, storyIndex) => ({
    Name: `story${storyIndex}`,
    DisplayName: `Story ${storyIndex + 1}`,
    IconURL: 'local:stories_meters',
    DefaultColor: '#72ADF5',
    SelectedColor: '#3777C1',
    AlertIcon: null,
    IsLazy: false,
    Components: Array.from({ length: cardsPerStory }, (_card, cardIndex) => {
      // The single changing card needs at least two cards in a story; with one, 'oneCardChanged'
      // changes nothing.
      const changes = refresh === 'everyCardChanged' || (storyIndex === 0 && cardIndex === 1);
      // Turn 3 gives "3 units" and turn 4 "4 units"; repeating a turn number repeats the same
      // contents. The other cards read "steady" at every turn.
      return benchCard(cardIndex, changes ? `${turn} units` : 'steady');
    }),
  }));
}
