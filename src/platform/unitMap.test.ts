/*
 * Gives the phones' unit map answers in the forms it may receive, as text or already parsed, and
 * checks how many units it loads, then checks that its requests go through the global `fetch`.
 */
import { UndecodedText } from '../services/HttpClient';

const { openUnitMap } = jest.requireActual<typeof import('./unitMap')>('./unitMap');

/**
 * Unit 2 has a latitude that is no number, so the three entries load as 2 units.
 */
const units = [
  { Id: 1, Name: 'Unit 1', Latitude: 40.7, Longitude: -74 },
  { Id: 2, Name: 'Unit 2', Latitude: 'north', Longitude: -74 },
  { Id: 3, Name: 'Unit 3', Latitude: 51.5, Longitude: -0.1 },
];

describe("the phones' unit map", () => {
  it.each([
    ["a list's text", new UndecodedText(` ${JSON.stringify(units)}`), 2],
    ['a parsed list', units, 2],
    ["an object's text", new UndecodedText(JSON.stringify({ 1: units[0] })), 1],
    ['a refusal', 'Unauthorized_Blocked', undefined],
    ['a text that is no JSON', new UndecodedText('[{"Id":1,'), undefined],
  ])('reads %s', async (_case, answer, count) => {
    const map = openUnitMap();
    const loaded = await map.load(answer);
    // An answer that holds no units loads as undefined rather than rejecting, hence the optional
    // access.
    expect(loaded?.count).toBe(count);
    map.close();
  });

  it("sends the map's requests with the JS thread's own fetch", async () => {
    const sent = jest.fn(async () => new Response('[]'));
    global.fetch = sent as unknown as typeof fetch;
    const init = { method: 'GET' };
    await openUnitMap().fetch!('https://api.test/Main/GetBestMatchUnits', init);
    expect(sent).toHaveBeenCalledWith('https://api.test/Main/GetBestMatchUnits', init);
  });
});
