/*
 * Composes the stories of a simulated fleet of 400 units and checks the records a page receives.
 * One fleet, built once, serves both groups of tests, and its clock is not advanced here: a test
 * that needs a later moment passes that moment to the helpers. The helpers pick a connected unit,
 * compose the short or the full form of its stories and look a card up by name. The first group
 * checks the structure of the answers, lazy loading, commands, measurement units and trips; the
 * second checks what the live page shows for each kind of unit.
 */
import { manualClock } from '../clock';
import { Fleet, type Unit } from '../fleet';
import { organizations } from '../organizations';
import { cardNames, type Component, type StoryRecord } from './records';
import { commandsListId, composeStories, composeStory, type StorySource } from './unitStories';

const clock = manualClock();
/**
 * The tests below search this fleet for connected units of certain kinds and for more than five
 * silent ones. A new seed or size can therefore fail them although no story code has changed.
 */
const fleet = new Fleet({ seed: 7, size: 400, clock });
/**
 * Without an argument the dimensions stay undefined, which stands for a user who has chosen no
 * units; the tests expect km, bar and kg for a truck then.
 */
const source = (dimensions?: StorySource['dimensions']): StorySource => ({
  fleet,
  organization: organizations.find((organization) => organization.id === 3),
  dimensions,
});

/**
 * Takes the first unit in fleet order that passes the test and is connected. Connection matters
 * because a silent unit shows a dash for its speed and "Last known state" as a title. Throwing
 * keeps a failed search from surfacing later as a confusing assertion.
 */
function unitOf(test: (unit: Unit) => boolean): Unit {
  const found = fleet.units.find((unit) => test(unit) && fleet.state(unit).connected);
  if (!found) throw new Error('no such unit');
  return found;
}

/**
 * The short form: a lazy story holds its placeholder here, so its real cards have to be read
 * through componentsOf.
 */
const storiesOf = (unit: Unit, at = clock.now()) => composeStories(source(), unit, at).Stories;
/**
 * The full form of one story. A name the unit has no story for gives an empty list, so a missing
 * page fails on its cards and not with an exception.
 */
const componentsOf = (unit: Unit, name: string, at = clock.now()) =>
  composeStory(source(), unit, name, at)?.Components ?? [];
/**
 * The cast opens the card to lookups of fields that differ by kind. If several cards share the
 * name, as the trips do, the first one is returned.
 */
const named = (components: Component[], name: string) =>
  components.find((component) => component.Name === name) as Record<string, unknown> | undefined;

describe('composeStories', () => {
  it('composes every unit of the fleet from known card kinds, with unique names and ids', () => {
    for (const unit of fleet.units) {
      const stories = storiesOf(unit);
      // composeStory finds a story by its name and stops at the first match, so a second story
      // with the same name could never be asked for.
      expect(new Set(stories.map((story) => story.Name)).size).toBe(stories.length);
      for (const story of stories) {
        const full = componentsOf(unit, story.Name);
        // For a lazy story the two lists differ, placeholder and content, and both must use known
        // cards. For the others the same cards are checked twice.
        for (const component of [...story.Components, ...full]) {
          expect(cardNames).toContain(component.Name);
        }
        // Ids need to be unique within one story only: the list "alerts" is built for the live
        // page and again for the site pages.
        expect(new Set(full.map((component) => component.Id)).size).toBe(full.length);
      }
    }
  });

  it('answers a JSON object with the unit, its badge and the top panel icon', () => {
    const unit = unitOf((candidate) => candidate.type.name === 'truck');
    // The round trip through JSON drops fields that are undefined, so the keys compared next are
    // those that would really be sent, in the order they were written.
    const answer = JSON.parse(JSON.stringify(composeStories(source(), unit, clock.now())));
    expect(Object.keys(answer)).toEqual(['Stories', 'UnitMeta', 'AlertIcon', 'TopPanelIconURL']);
    expect(answer.UnitMeta).toEqual(fleet.summary(unit));
    expect(answer.TopPanelIconURL).toBe('local:connected');
  });

  it('sends lazy stories with a placeholder and their content on demand', () => {
    const unit = unitOf((candidate) => candidate.type.name === 'truck');
    const lazy = storiesOf(unit).filter((story) => story.IsLazy);
    // The order is part of the check: plansOf puts trips before events.
    expect(lazy.map((story) => story.Name)).toEqual(['trips', 'events']);
    for (const story of lazy) {
      expect(story.Components.map((component) => component.Name)).toEqual(['LoadingIndicator']);
      const full = composeStory(source(), unit, story.Name, clock.now()) as StoryRecord;
      expect(full).toMatchObject({ Name: story.Name, IsLazy: true });
      expect(full.Components.map((component) => component.Name)).not.toContain('LoadingIndicator');
    }
    expect(componentsOf(unit, 'trips').map((component) => component.Name)).toEqual([
      'Trip',
      'Trip',
      'Trip',
    ]);
    // An unknown name must give undefined and not throw.
    expect(composeStory(source(), unit, 'no such story', clock.now())).toBeUndefined();
  });

  it('gives units with commands a control story that the header button names', () => {
    for (const unit of fleet.units) {
      const stories = storiesOf(unit);
      const control = stories.find((story) => story.Name === '_control');
      const header = named(stories[0].Components, 'Header');
      // The story is built from commandsFor, while this compares it with commandDefinitions. The
      // two must agree on which units have commands, and further down on how many.
      expect(control !== undefined).toBe(fleet.commandDefinitions(unit).length > 0);
      if (!control) {
        expect(header?.ControlBtn).toBeUndefined();
        continue;
      }
      const list = named(control.Components, 'ButtonsList');
      expect(list?.Id).toBe(commandsListId);
      // The button finds its list by this id alone, so both sides use the same constant.
      expect(header?.ControlBtn).toMatchObject({
        AdditionalArguments: { buttonsListId: commandsListId },
      });
      expect((list?.Items as unknown[]).length).toBe(fleet.commandDefinitions(unit).length);
    }
  });

  it('fades the commands the user may not send, and only those', () => {
    const truck = unitOf((candidate) => candidate.type.name === 'truck');
    // Maps each command to its IsAllowed flag, so that two sets of withheld commands can be
    // compared as plain objects.
    const items = (withheld?: ReadonlySet<string>) => {
      const stories = composeStories({ ...source(), withheld }, truck, clock.now()).Stories;
      const control = stories.find((story) => story.Name === '_control') as StoryRecord;
      const list = named(control.Components, 'ButtonsList') as { Items: Record<string, unknown>[] };
      return Object.fromEntries(list.Items.map((item) => [item.Command, item.IsAllowed]));
    };
    const all = items();
    // Without this premise the next check would prove nothing: a command that was already refused
    // would stay false whether it is withheld or not.
    expect(all.ENGINE_OFF).toBe(true);
    // Spreading the first result and changing one entry makes the check fail if withholding one
    // command alters another.
    expect(items(new Set(['ENGINE_OFF']))).toEqual({ ...all, ENGINE_OFF: false });
  });

  it('fills every field of the header, with the top circle as a picture or in colour', () => {
    const forms = new Set<string>();
    for (const unit of fleet.units) {
      const header = named(storiesOf(unit)[0].Components, 'Header') as Record<string, unknown>;
      for (const field of [
        'Label',
        'Info',
        'Icon',
        'ScrollDownBtn',
        'BackgroundColor',
        'IconURL',
        'CircleTop',
        'CircleBottom',
        'Title',
        'Subtitle',
        'SecondarySubtitle',
      ]) {
        // Strings must not be empty, while the nested records, such as ScrollDownBtn or CircleTop,
        // only have to be present.
        expect(header[field]).toBeTruthy();
      }
      forms.add(
        (header.CircleTop as { BackgroundImageURL?: string }).BackgroundImageURL
          ? 'picture'
          : 'colour',
      );
    }
    // Both forms must occur in the fleet. Sorting removes the influence of which unit happened to
    // come first.
    expect([...forms].sort()).toEqual(['colour', 'picture']);
  });

  it('lets a power source open only a story the unit has', () => {
    const site = unitOf((candidate) => candidate.type.name === 'telecom');
    const names = storiesOf(site).map((story) => story.Name);
    const distribution = named(componentsOf(site, 'site_status'), 'PowerDistribution') as Record<
      string,
      { IsExists: boolean; Story: string }
    >;
    for (const key of ['Grid', 'Generator', 'Solar', 'Battery', 'Wind']) {
      // A source that does not exist at the site may name a page that is not there, so only
      // existing ones are checked.
      if (distribution[key].IsExists) expect(names).toContain(distribution[key].Story);
    }
    expect(names).toContain('shelter');
  });

  it('changes a live reading within a refresh interval', () => {
    const unit = unitOf((candidate) => candidate.type.name === 'truck');
    // Samples the header's signal text at four moments, 5 seconds apart. Two equal neighbours are
    // allowed; only four equal readings fail.
    const readings = [0, 5000, 10000, 15000].map((offset) => {
      const header = named(storiesOf(unit, clock.now() + offset)[0].Components, 'Header');
      return (header?.Icon as { Text: string }).Text;
    });
    expect(new Set(readings).size).toBeGreaterThan(1);
  });

  it('writes readings in the units the user chose', () => {
    const unit = unitOf((candidate) => candidate.type.name === 'truck');
    const odometer = (dimensions?: StorySource['dimensions']) => {
      const table = named(
        composeStories(source(dimensions), unit, clock.now()).Stories[0].Components,
        'Table1x3',
      );
      // Index 1 is the odometer because tripComputer pushes the speed column first and a truck has
      // an odometer reading.
      return (table?.Columns as { Values: string[] }[])[1].Values[0];
    };
    expect(odometer()).toMatch(/ km$/);
    const imperial = {
      UserDistance: 1,
      UserVelocity: 1,
      UserVolume: 1,
      UserTemperature: 1,
      UserWeight: 1,
      UserPressure: 1,
    };
    expect(odometer(imperial)).toMatch(/ mi$/);
  });

  it.each([
    [
      'truck',
      { 'Tyre pressure': / bar$/, Payload: / kg$/ },
      { 'Tyre pressure': / psi$/, Payload: / lb$/ },
    ],
    [
      'tanker',
      { 'Tyre pressure': / bar$/, Payload: / kg$/ },
      { 'Tyre pressure': / psi$/, Payload: / lb$/ },
    ],
    [
      'trailer',
      { 'Tyre pressure': / bar$/, Payload: / kg$/ },
      { 'Tyre pressure': / psi$/, Payload: / lb$/ },
    ],
    ['vehicle', {}, {}],
  ])(
    'shows a %s its tyre pressure and payload in the pressure and weight chosen',
    (kind, own, other) => {
      // The vehicle row expects empty objects: the filter below keeps only the two readings, so {}
      // means that neither row may appear on its page.
      const unit = unitOf((candidate) => candidate.type.name === kind);
      const readings = (dimensions?: StorySource['dimensions']) => {
        const table = named(
          composeStories(source(dimensions), unit, clock.now()).Stories[0].Components,
          'Table',
        );
        const items = table?.Items as { Name: string; Value: string }[];
        return Object.fromEntries(
          items
            .filter((item) => item.Name === 'Tyre pressure' || item.Name === 'Payload')
            .map((item) => [item.Name, item.Value]),
        );
      };
      // The other quantities' choices leave pressure and weight alone.
      const others = {
        UserDistance: 1,
        UserVelocity: 1,
        UserVolume: 1,
        UserTemperature: 1,
        UserWeight: 0,
        UserPressure: 0,
      };
      // Turns each pattern into a matcher inside an object, so toEqual checks the set of rows as
      // well as their texts.
      const matching = (patterns: Record<string, RegExp>) =>
        Object.fromEntries(
          Object.entries(patterns).map(([name, pattern]) => [name, expect.stringMatching(pattern)]),
        );
      expect(readings()).toEqual(matching(own));
      expect(readings(others)).toEqual(matching(own));
      // Switching only these two from 0 to 1 must change the result. A truck's payload ends in kg
      // for the first two calls and in lb here.
      expect(readings({ ...others, UserWeight: 1, UserPressure: 1 })).toEqual(matching(other));
    },
  );

  it('draws each trip along the road the unit drove, from its start to its end', () => {
    const unit = unitOf((candidate) => candidate.type.name === 'truck');
    const trips = componentsOf(unit, 'trips') as unknown as {
      StartLocation: { Latitude: number; Longitude: number };
      EndLocation: { Latitude: number; Longitude: number };
      Route: { latitude: number; longitude: number }[];
    }[];
    expect(trips.length).toBeGreaterThan(1);
    // Route points are compared by exact equality, so the corners are rounded to six decimals
    // first: 40.7127753 becomes 40.712775.
    const corners = unit.behaviour.road?.corners.map((corner) => ({
      latitude: Math.round(corner.latitude * 1e6) / 1e6,
      longitude: Math.round(corner.longitude * 1e6) / 1e6,
    }));
    for (const trip of trips) {
      expect(trip.Route[0]).toEqual({
        latitude: trip.StartLocation.Latitude,
        longitude: trip.StartLocation.Longitude,
      });
      expect(trip.Route[trip.Route.length - 1]).toEqual({
        latitude: trip.EndLocation.Latitude,
        longitude: trip.EndLocation.Longitude,
      });
      // At least one corner has to lie between the ends, otherwise the loop on the next line would
      // check nothing.
      expect(trip.Route.length).toBeGreaterThan(2);
      for (const point of trip.Route.slice(1, -1)) expect(corners).toContainEqual(point);
    }
    // As many start latitudes as trips means that no two trips begin at the same place.
    expect(new Set(trips.map((trip) => trip.StartLocation.Latitude)).size).toBe(trips.length);
  });
});

describe('the live page by kind', () => {
  type Table = { Title: string; Columns: { Name: string; Values: string[] }[]; Rows: Row[] };
  type Row = { Title: string; Text: string };
  const liveOf = (unit: Unit, at = clock.now()) => storiesOf(unit, at)[0].Components;
  const topTable = (unit: Unit) => named(liveOf(unit), 'Table1x3') as unknown as Table;

  it.each([
    ['truck', 'Trip computer', ['Speed', 'Odometer', 'Engine hours']],
    ['boat', 'Trip computer', ['Speed', 'Odometer', 'Engine hours']],
    ['trailer', 'Trip computer', ['Speed', 'Odometer', 'Heading']],
    ['personal', 'Trip computer', ['Speed', 'Last 24 h', 'Heading']],
    ['fork', 'Trip computer', ['Speed', 'Last 24 h', 'Engine hours']],
    ['generator', 'Generator', ['Mode', 'Run hours', 'Fuel']],
    ['fueltank', 'Tank', ['Level', 'Contents', 'Temperature']],
    ['power', 'Site power', ['Mains', 'Load', 'Battery']],
    ['telecom', 'Site power', ['Mains', 'Load', 'Battery']],
    ['battery', 'Site power', ['Mains', 'Load', 'Battery']],
  ])('shows a %s a card %p of %p', (kind, title, columns) => {
    // An address row is expected below, so the search is narrowed to units that have a home.
    const unit = unitOf((candidate) => candidate.type.name === kind && candidate.home !== null);
    const table = topTable(unit);
    expect(table.Title).toBe(title);
    expect(table.Columns.map((column) => column.Name)).toEqual(columns);
    const rows = table.Rows.map((row) => row.Title);
    expect(rows).toContain('Address');
    if (!unit.type.moving) expect(rows).toContain('Door');
    // A boat's distances are nautical by default.
    if (kind === 'boat') expect(table.Columns[1].Values[0]).toMatch(/^[\d,]+\.\d nmi$/);
  });

  it('names the street corner a unit on the streets stands at, and where a boat is near', () => {
    const truck = unitOf((candidate) => candidate.type.name === 'truck' && candidate.home !== null);
    const address = (unit: Unit) =>
      topTable(unit).Rows.find((row) => row.Title === 'Address')?.Text;
    // Accepts an avenue, a numbered street and a place, for example "Park Ave & E 42nd St,
    // Midtown"; the E or W is optional.
    expect(address(truck)).toMatch(/^[A-Z][\w ]+ & (?:[EW] )?\d+(?:st|nd|rd|th) St, [A-Z]/);
    const boat = unitOf((candidate) => candidate.type.name === 'boat' && candidate.home !== null);
    expect(address(boat)).toBe(`Near ${boat.groupName}`);
  });

  it('never shows a disconnected unit in motion: its last state, with its age', () => {
    const silent = fleet.units.filter(
      (unit) => unit.type.moving && unit.home !== null && !fleet.state(unit).connected,
    );
    // Guards the loop: with no silent units in the fleet it would pass without checking anything.
    expect(silent.length).toBeGreaterThan(5);
    for (const unit of silent) {
      const components = liveOf(unit);
      const header = named(components, 'Header') as Record<string, string>;
      // The header tests for motion before it tests the connection, so this also fails if a silent
      // unit's state still claims to be moving.
      expect(header.SecondarySubtitle).toMatch(/^Last known state · (\d+ (min|h|d) ago|just now)$/);
      const table = topTable(unit);
      expect(table.Columns[0]).toMatchObject({ Name: 'Speed', Values: ['—'] });
      expect((named(components, 'Table') as { Title: string }).Title).toMatch(/^Last known state/);
    }
  });

  it('gives the location and the site pages pictures of their own', () => {
    const site = unitOf((candidate) => candidate.type.name === 'power' && candidate.home !== null);
    const icons = storiesOf(site).map((story) => story.IconURL);
    // Equal sizes mean that no two pages of the site share an icon, which covers the location page
    // and the site's own pages.
    expect(new Set(icons).size).toBe(icons.length);
  });
});
