/*
 * Feeds answers as bytes, text or parsed values to a `UnitMapHost` and checks what it reports and
 * keeps. Most tests run a load to its end with `loaded`, then ask the same host for a view or an
 * expansion zoom under the load's generation, which must match for an answer. The later ones step
 * through a load's generator by hand, or go through `unitMapHere`, where loads number themselves.
 */
import { type AnswerBody, UnitMapHost, type UnitMapItem, unitMapHere } from './unitMapIndex';

/** The bytes of a body in the pieces the page hands over (split inside a letter of two bytes). */
function bytesOf(text: string) {
  const bytes = new TextEncoder().encode(text);
  // In UTF-8, 0xc3 is the first of the two bytes of å, so a cut just past it puts the letter's
  // halves in different pieces: in `Vesterålen` it lies at 6 and the cut is 7. Without it
  // `indexOf` gives -1, the sum is 0, and `||` falls back to the middle.
  const cut = Math.max(0, bytes.indexOf(0xc3) + 1) || Math.floor(bytes.length / 2);
  return { chunks: [bytes.subarray(0, cut), bytes.subarray(cut)] };
}
const parsed = (answer: unknown) => ({ answer });

const unit = (
  Id: unknown,
  Latitude: unknown = 40,
  Longitude: unknown = -74,
  Name = `Unit ${Id}`,
) => ({
  Id,
  Name,
  Latitude,
  Longitude,
});

const world = { west: -180, south: -90, east: 180, north: 90 };
/** Every unit on its own. */
const closeUp = 18;

/**
 * A cluster passes through as it is, so one that should not be there fails the comparison instead
 * of vanishing.
 */
const unitsIn = (items: UnitMapItem[] | null | unknown) =>
  (items as UnitMapItem[]).map((item) => (item.kind === 'unit' ? item.unit : item));

function loaded(body: AnswerBody, generation = 1) {
  const host = new UnitMapHost();
  const summary = host.answer({ kind: 'load', generation, ...body });
  return { host, summary };
}

describe('reading a map answer', () => {
  // Today's rules for what stands on the map, for the bytes as for a parsed answer.
  const mixed = [
    unit(1, 40.5, -74.5),
    unit(2, 90),
    unit(3, null),
    unit(4, '40', '-74'),
    { Id: 5, Latitude: 41 },
    unit('6'),
    unit(7, 41.5, -73.5),
    // The first record of an id stands; a later one is left out.
    unit(1, 10, 10, 'Again'),
    null,
    'text',
    unit(8, -89.99, 179.99, 'Vesterålen'),
  ];

  // Both byte bodies contain `Vesterålen`, so they reach the reader split within å. The object's
  // body is no array: it is parsed whole at the end and its values become the units.
  it.each([
    ['bytes', bytesOf(JSON.stringify(mixed))],
    ['a text', { text: JSON.stringify(mixed) }],
    ['a parsed answer', parsed(mixed)],
    [
      'bytes of an object of units',
      bytesOf(JSON.stringify({ b: mixed[10], 1: mixed[0], 7: mixed[6] })),
    ],
  ])('keeps the positioned units of %s, one per id', (_case, answer) => {
    const { host, summary } = loaded(answer);
    // Units 1, 7 and 8 remain: west is from 1, north from 7, south and east from 8. The repeated
    // id 1 at 10, 10 lies within these bounds, so only the count shows that it was left out.
    expect(summary).toEqual({
      count: 3,
      bounds: { west: -74.5, south: -89.99, east: 179.99, north: 41.5 },
    });
    const units = unitsIn(
      host.answer({ kind: 'view', generation: 1, bounds: world, zoom: closeUp }),
    );
    expect(units).toHaveLength(3);
    expect(units).toEqual(expect.arrayContaining([mixed[0], mixed[6], mixed[10]]));
  });

  // Cut or undecodable bodies fail when the reader parses its rest, the others when the parsed
  // value turns out to hold no unit list. The decoder does not throw on 0xff and 0xfe: it puts
  // replacement letters there, which JSON refuses.
  it.each([
    ['an error record', bytesOf('{"Message":"An error has occurred."}')],
    ['a body cut short', bytesOf('[{"Id":1,"Latitude":4')],
    ['a text cut short', { text: '[{"Id":1,"Latitude":4' }],
    ['bytes that are no text', { chunks: [Uint8Array.from([0x5b, 0xff, 0xfe, 0x5d])] }],
    ['a refusal', parsed('Unauthorized_Blocked')],
    ['no answer', parsed(null)],
    ['a number', parsed(3)],
  ])('reads %s as no unit list, and keeps the answer read before', (_case, body) => {
    const { host } = loaded(parsed([unit(1)]));
    // This load has become the latest one begun, yet the host replaces its kept index only once a
    // new one is made, so generation 1 is still answered.
    expect(host.answer({ kind: 'load', generation: 2, ...body })).toBeNull();
    expect(
      unitsIn(host.answer({ kind: 'view', generation: 1, bounds: world, zoom: closeUp })),
    ).toEqual([unit(1)]);
  });

  // Repeats are looked for among sorted ids: 1, 2, 1 becomes 1, 1, 2 and two neighbours match.
  // Positions are checked before that, so an unplaced first record does not use up its id. Both
  // `===` and a Set treat 0 and -0 as one id.
  it.each([
    ['ids all apart', [unit(1, 41), unit(2, 42), unit(3, 43)], ['Unit 1', 'Unit 2', 'Unit 3']],
    ['an id twice', [unit(1, 41), unit(2, 42), unit(1, 43, -74, 'Again')], ['Unit 1', 'Unit 2']],
    // The first record with a position stands.
    ['an id first without a position', [unit(1, null), unit(1, 43, -74, 'Placed')], ['Placed']],
    ['0 and -0', [unit(0, 41), unit(-0, 42, -74, 'Minus zero')], ['Unit 0']],
  ])('keeps one unit per id, with %s', (_case, answer, names) => {
    const { host, summary } = loaded(parsed(answer));
    expect(summary).toMatchObject({ count: names.length });
    const units = unitsIn(host.answer({ kind: 'view', generation: 1, bounds: world, zoom: 18 }));
    expect(units.map((shown) => (shown as { Name: string }).Name).sort()).toEqual(names);
  });

  it('reads a list without positions as an empty map without bounds', () => {
    const { host, summary } = loaded(bytesOf('[{"Id":1},{"Id":2,"Latitude":"x","Longitude":1}]'));
    expect(summary).toEqual({ count: 0, bounds: undefined });
    expect(host.answer({ kind: 'view', generation: 1, bounds: world, zoom: 3 })).toEqual([]);
  });
});

describe('asking for a view', () => {
  // Two units about 100 m apart in Manhattan, one in Boston.
  const answer = [unit(1, 40.758, -73.9855), unit(2, 40.759, -73.9855), unit(3, 42.36, -71.06)];

  it('gathers close units into a cluster that falls apart at its expansion zoom', () => {
    const { host } = loaded(parsed(answer));
    const far = host.answer({
      kind: 'view',
      generation: 1,
      bounds: world,
      zoom: 6,
    }) as UnitMapItem[];
    const cluster = far.find((item) => item.kind === 'cluster');
    if (cluster?.kind !== 'cluster') throw new Error('expected a cluster');
    expect(cluster.count).toBe(2);
    const zoom = host.answer({
      kind: 'expand',
      generation: 1,
      clusterId: cluster.clusterId,
    }) as number;
    const near = host.answer({ kind: 'view', generation: 1, bounds: world, zoom });
    expect(unitsIn(near)).toEqual(expect.arrayContaining(answer));
  });

  it('answers only the generation of the answer it keeps', () => {
    const { host } = loaded(parsed(answer));
    host.answer({ kind: 'load', generation: 2, answer: [unit(9)] });
    expect(host.answer({ kind: 'view', generation: 1, bounds: world, zoom: 3 })).toBeNull();
    expect(host.answer({ kind: 'expand', generation: 1, clusterId: 1 })).toBeNull();
    expect(unitsIn(host.answer({ kind: 'view', generation: 2, bounds: world, zoom: 3 }))).toEqual([
      unit(9),
    ]);
  });

  it('answers nothing for a cluster it does not have', () => {
    const { host } = loaded(parsed(answer));
    // The generation matches here, so the null comes from the failed cluster lookup, which the
    // host catches.
    expect(host.answer({ kind: 'expand', generation: 1, clusterId: -1 })).toBeNull();
  });
});

describe('reading an answer a step at a time', () => {
  const stepsOf = (steps: Generator<void, unknown, void>) => {
    let count = 0;
    for (let next = steps.next(); !next.done; next = steps.next()) count += 1;
    return count;
  };

  it('gives way between the zoom levels of its clustering, not only at its end', () => {
    const host = new UnitMapHost();
    // One step for the checks and one for each of the 17 levels at least.
    expect(
      stepsOf(host.answerInSteps({ kind: 'load', generation: 1, answer: [unit(1), unit(2)] })),
    ).toBeGreaterThanOrEqual(17);
  });

  it('gives way within the work of a large map, a block of units at a time', () => {
    // Units half a degree apart: they stay apart down to the middle zoom levels.
    const grid = (count: number) =>
      Array.from({ length: count }, (_, index) =>
        unit(index, (index % 150) * 0.5 - 37, Math.floor(index / 150) * 0.5 - 50),
      );
    const stepsFor = (count: number) =>
      stepsOf(
        new UnitMapHost().answerInSteps({ kind: 'load', generation: 1, answer: grid(count) }),
      );
    // The record checks explain only 3 of the extra steps: 30,000 records take 4 blocks of 8192,
    // and 300 take 1. A margin above 17 therefore needs pauses within the clustering too.
    expect(stepsFor(30_000)).toBeGreaterThan(stepsFor(300) + 17);
  });

  it('lets a load begun later win over one whose steps run around it', () => {
    const host = new UnitMapHost();
    const first = host.answerInSteps({ kind: 'load', generation: 1, answer: [unit(1)] });
    // A generator runs nothing before its first `next`: this call makes generation 1 the latest
    // load and pauses it before its clustering.
    first.next();
    const second = host.answer({ kind: 'load', generation: 2, answer: [unit(2)] });
    expect(second).toMatchObject({ count: 1 });
    // It stops at its next step.
    expect(first.next()).toEqual({ done: true, value: null });
    expect(host.answer({ kind: 'view', generation: 1, bounds: world, zoom: closeUp })).toBeNull();
    expect(
      unitsIn(host.answer({ kind: 'view', generation: 2, bounds: world, zoom: closeUp })),
    ).toEqual([unit(2)]);
  });
});

describe('a unit map on this thread', () => {
  it('gives the answer read last the views, and nothing to an earlier one or after closing', async () => {
    const units = unitMapHere();
    const first = await units.load(parsed([unit(1)]));
    const second = await units.load(bytesOf(JSON.stringify([unit(2)])));
    expect(first).toMatchObject({ count: 1 });
    await expect(first!.inView(world, closeUp)).resolves.toBeUndefined();
    await expect(second!.inView(world, closeUp)).resolves.toEqual([
      { kind: 'unit', unit: unit(2) },
    ]);
    await expect(units.load(parsed('Expired_'))).resolves.toBeUndefined();
    // The refused load took generation 3 but left the units of generation 2 in place.
    await expect(second!.inView(world, closeUp)).resolves.toHaveLength(1);
    units.close();
    // Closing drops the host, so later requests complete with undefined rather than fail.
    await expect(second!.inView(world, closeUp)).resolves.toBeUndefined();
    await expect(units.load(parsed([unit(3)]))).resolves.toBeUndefined();
  });
});
