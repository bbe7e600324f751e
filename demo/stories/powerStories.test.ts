/*
 * Runs the story composer and the site flow calculation over a seeded fleet and checks how power
 * sites behave through time. Sites are picked by predicate from organization 3, then sampled at
 * explicit moments, mostly one hour in 5-second steps. Nothing here advances the clock; time moves
 * only through the moment passed to each call. Most checks ask that something happens at some
 * point in the hour, not at a given second.
 */
import { manualClock } from '../clock';
import { Fleet, type Unit } from '../fleet';
import { organizations } from '../organizations';
import { equipmentOf, siteFlows } from './powerStories';
import type { Component } from './records';
import { composeStories, composeStory, type StorySource } from './unitStories';

const clock = manualClock();
const fleet = new Fleet({ seed: 1, clock });
const source: StorySource = {
  fleet,
  organization: organizations.find((organization) => organization.id === 3),
  dimensions: undefined,
};
const second = 1000;
const minute = 60 * second;

/**
 * Returns the first match whose connection state, at the fleet's default moment, is the requested
 * one. Throwing when none matches makes a changed seed or fleet fail here with a clear message,
 * not later on an undefined unit.
 */
function site(test: (unit: Unit) => boolean, connected = true): Unit {
  const found = fleet
    .unitsOf(3)
    .find((unit) => test(unit) && fleet.state(unit).connected === connected);
  if (!found) throw new Error('no such site');
  return found;
}

const isType = (name: string) => (unit: Unit) => unit.type.name === name;
const storyNames = (unit: Unit, at = clock.now()) =>
  composeStories(source, unit, at).Stories.map((story) => story.Name);
/**
 * The cast hides a missing story or card: find then yields undefined, and the test fails when it
 * reads a field of it.
 */
const card = (unit: Unit, story: string, name: string, at = clock.now()) =>
  (composeStory(source, unit, story, at)?.Components ?? []).find(
    (component: Component) => component.Name === name,
  ) as Record<string, unknown> & Record<string, Record<string, unknown>>;
const distribution = (unit: Unit, at = clock.now()) =>
  card(unit, 'site_status', 'PowerDistribution', at);
const sourceFields = ['Grid', 'Generator', 'Solar', 'Battery', 'Wind'];

/** The moments of an hour, every 5 seconds: one refresh each. */
const refreshes = Array.from({ length: 720 }, (_value, index) => clock.now() + index * 5 * second);

describe('power site stories', () => {
  it.each([
    ['a power site', isType('power')],
    ['a telecom tower', isType('telecom')],
    ['a power site with a wind turbine', (unit: Unit) => equipmentOf(unit).wind],
  ])('let the sources of %s open its own stories, all but the wind turbine', (_case, test) => {
    const unit = site(test);
    const names = storyNames(unit);
    const power = distribution(unit);
    // Position matters here, not just presence: the grid story has to come directly after the site
    // status.
    expect(names[names.indexOf('site_status') + 1]).toBe('grid');
    for (const field of sourceFields) {
      // An existing wind turbine is drawn in the distribution but must not name a story that is in
      // the list, so it takes the same branch as absent sources.
      const { IsExists, Story } = power[field];
      if (IsExists && field !== 'Wind') expect(names).toContain(Story);
      else expect(names).not.toContain(Story);
    }
  });

  it('draws a disconnected site cut off', () => {
    expect(distribution(site(isType('power'), false))).toMatchObject({ IsConnected: false });
  });

  it('moves the shares between refreshes: the grid drops out and the generator takes over', () => {
    const unit = site(isType('power'));
    // The state is taken at the same moment as the flows, so both describe one refresh.
    const flows = refreshes.map((at) => siteFlows(unit, fleet.state(unit, at), at));
    const outages = flows.filter((flow) => !flow.gridPresent);
    expect(outages.length).toBeGreaterThan(0);
    expect(outages.some((flow) => flow.generatorKw > 0)).toBe(true);
    // The generator starts a while into an outage: the battery carries the site until then.
    expect(outages.some((flow) => flow.generatorKw === 0 && flow.batteryKw > 0)).toBe(true);
    // This holds for every refresh, unlike the checks above: a single moment with both grid and
    // generator delivering fails it.
    expect(flows.filter((flow) => flow.gridPresent).every((flow) => flow.generatorKw === 0)).toBe(
      true,
    );
    const windy = site((candidate) => equipmentOf(candidate).wind);
    const shares = new Set(
      refreshes.map((at) => {
        const power = distribution(windy, at);
        // Joining the five percentages gives one key per refresh, so the set counts distinct
        // combinations, and a change in any one source makes a new one.
        return sourceFields.map((field) => power[field].Percent).join(' ');
      }),
    );
    expect(shares.size).toBeGreaterThan(10);
  });

  it('charges the battery from the grid and lets it carry the site without one', () => {
    const unit = site(isType('telecom'));
    const batteries = refreshes.map((at) => distribution(unit, at).Battery);
    // The two checks may be met by different refreshes; they show that the battery both charges
    // and delivers within the hour.
    expect(batteries.some((battery) => battery.IsCharging === true)).toBe(true);
    expect(batteries.some((battery) => (battery.Percent as number) > 0)).toBe(true);
  });

  it('follows the time of day with solar power', () => {
    const unit = site((candidate) => equipmentOf(candidate).solar);
    // Hourly samples over a full day, with the state left at its default moment, so only the time
    // passed to siteFlows varies. Starting at any hour still covers both night and day.
    const day = Array.from({ length: 24 }, (_value, hour) =>
      siteFlows(unit, fleet.state(unit), clock.now() + hour * 60 * minute),
    );
    expect(day.filter((flow) => flow.solarKw === 0).length).toBeGreaterThan(6);
    expect(Math.max(...day.map((flow) => flow.solarKw))).toBeGreaterThan(1.5);
  });

  it('keeps the shares of the sources that deliver within the whole', () => {
    const unit = site(isType('power'));
    for (const at of refreshes.slice(0, 60)) {
      const power = distribution(unit, at);
      const total = sourceFields
        .map((field) => power[field].Percent as number)
        .reduce((sum, share) => sum + share, 0);
      // Shares need not add up to exactly 100. If each is rounded to a whole percent, five of them
      // can drift by at most 2.5 together, which fits the 3 points allowed.
      expect(total).toBeGreaterThanOrEqual(97);
      expect(total).toBeLessThanOrEqual(103);
    }
  });

  it("moves a tower shelter's climate and alarms over the hour", () => {
    const unit = site(isType('telecom'));
    const shelters = refreshes.map((at) => card(unit, 'shelter', 'ShelterStatus', at));
    const rooms = new Set(shelters.map((shelter) => shelter.RoomTemperatureItem.SubTitle));
    expect(rooms.size).toBeGreaterThan(10);
    // A missing list counts as zero alarms, so going from no list to one alarm already gives two
    // different counts.
    const alarmCounts = new Set(
      shelters.map(
        (shelter) => (shelter.AlarmsList as { Items?: unknown[] } | undefined)?.Items?.length ?? 0,
      ),
    );
    expect(alarmCounts.size).toBeGreaterThan(1);
  });
});
