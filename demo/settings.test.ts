/*
 * Checks how a user reads and changes the units of measurement, and that the choice reaches both
 * the story texts and the next sign-in. Choices outlive a session, so each test starts its own
 * service and finds the accounts in their initial state. The helpers take a session token, and
 * most tests sign in again after an update to read back what was kept.
 */
import { call, login, signIn, startTestDemo, type TestDemo } from './testSupport.fixture';

let demo: TestDemo;

beforeEach(async () => {
  demo = await startTestDemo();
});

afterEach(() => demo.close());

async function dimensionsOf(token: string) {
  const { body } = await call(demo.apiUrl, '/Main/GetDimensions', {}, { token });
  return body as { Type: string; DisplayName: string; Items: string[] }[];
}

const update = (token: string, params: Record<string, string | number>) =>
  call(demo.apiUrl, '/Main/UpdateDimensions', params, { token, method: 'POST' });

/** Every text of the stories of a truck of the caller's organization. */
async function storyTexts(token: string): Promise<string> {
  // The organization is fixed to 3, so the token passed in has to belong to a user signed in
  // there, as "demo" is.
  const unit = demo.fleet.units.find(
    (candidate) => candidate.orgId === 3 && candidate.type.name === 'truck',
  )!;
  const { text } = await call(demo.apiUrl, '/Main/GetStories', { unitId: unit.id }, { token });
  return text;
}

describe('/Main/GetDimensions', () => {
  it('lists the six quantities with their choices, named in the session language', async () => {
    const english = await dimensionsOf(await signIn(demo, 'demo'));
    expect(english.map((record) => record.Type)).toEqual([
      'Distance',
      'Velocity',
      'Volume',
      'Temperature',
      'Weight',
      'Pressure',
    ]);
    // The position in Items is the value a client sends back: 0 means kilometers, 1 means miles.
    expect(english[0]).toEqual({
      Type: 'Distance',
      DisplayName: 'Distance',
      Items: ['Kilometers', 'Miles'],
    });

    const german = await login(demo, 'energy', 'energy', { deviceLanguage: 'de' });
    // The name follows the language given at sign-in, so the same request answers differently for
    // another session.
    expect((await dimensionsOf(german.Token!))[0].DisplayName).toBe('Entfernung');
  });

  it('needs a session', async () => {
    const { body } = await call(demo.apiUrl, '/Main/GetDimensions');
    expect(String(body)).toMatch(/^Unauthorized_/);
  });
});

describe('/Main/UpdateDimensions', () => {
  it('keeps the choices for the next session and composes the stories in them', async () => {
    const token = await signIn(demo, 'demo');
    // Establishes the starting unit; without it the check for miles below would not show a change.
    expect(await storyTexts(token)).toMatch(/ km\b/);
    const { body } = await update(token, {
      Distance: 1,
      Velocity: 1,
      Volume: 0,
      Temperature: 1,
      Weight: 0,
      Pressure: 1,
    });
    expect(body).toBe('OK');
    // Read with the same token, so the new unit applies at once and not only after another
    // sign-in.
    expect(await storyTexts(token)).toMatch(/ mi\b/);

    const next = await login(demo, 'demo', 'demo');
    expect(next.ClientAppInfo).toMatchObject({
      UserDistance: 1,
      UserVelocity: 1,
      UserVolume: 0,
      UserTemperature: 1,
      UserWeight: 0,
      UserPressure: 1,
    });
    // Another user's choices stay their own.
    const other = await login(demo, 'energy', 'energy');
    expect(other.ClientAppInfo).toMatchObject({ UserDistance: 0, UserPressure: 0 });
  });

  it('leaves a quantity that is not sent as it was', async () => {
    const token = await signIn(demo, 'multi&Harbor Marine Works', 'multi');
    // This user starts with 1 for every quantity, so an omitted one that fell back to 0 would show
    // up in Temperature.
    await update(token, { Distance: 0 });
    const next = await login(demo, 'multi&Harbor Marine Works', 'multi');
    expect(next.ClientAppInfo).toMatchObject({ UserDistance: 0, UserTemperature: 1 });
  });

  // With two choices only 0 and 1 are valid; the rows try one above, one below, a fraction and a
  // word.
  it.each([['2'], ['-1'], ['1.5'], ['km']])(
    'refuses Distance %s and changes nothing',
    async (value) => {
      const token = await signIn(demo, 'demo');
      // A valid Velocity travels along with the bad Distance. It must stay 0 afterwards, which
      // shows that nothing is stored unless every value passes.
      const result = await update(token, { Velocity: 1, Distance: value });
      expect(result.status).toBe(400);
      const next = await login(demo, 'demo', 'demo');
      expect(next.ClientAppInfo).toMatchObject({ UserVelocity: 0, UserDistance: 0 });
    },
  );
});

describe('the user with id 0', () => {
  it('signs in with UserID 0', async () => {
    // Zero is falsy, so a truthiness test on the user id anywhere along the sign-in would treat
    // this user as absent.
    const answer = await login(demo, 'zero', 'zero');
    expect(typeof answer.Token).toBe('string');
    expect(answer.ClientAppInfo).toMatchObject({ UserID: 0 });
  });
});
