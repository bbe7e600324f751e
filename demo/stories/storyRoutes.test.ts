/*
 * Tests the story and command routes over HTTP against one demo server, started once for the whole
 * file and shared with a single signed-in session. Helpers pick units straight from the server's
 * fleet, then read pages or send commands through the API, so a command's effect is checked in the
 * stories that follow it. Commands change the shared units, which is why the groups that send them
 * reset the units after each test. The language tests sign in again, since a session takes its
 * language from the device at sign-in.
 */
import { call, login, signIn, startTestDemo, type TestDemo } from '../testSupport.fixture';

let demo: TestDemo;
let token: string;

beforeAll(async () => {
  demo = await startTestDemo();
  // Signing in needs the running server, so the order of these two steps matters.
  token = await signIn(demo, 'demo');
});

afterAll(() => demo.close());

/**
 * The unit may be disconnected, which is enough for reading stories or being refused. Without a
 * match the result is undefined, and the test fails on its first use.
 */
const unitOf = (orgId: number, type: string) =>
  demo.fleet.units.find((unit) => unit.orgId === orgId && unit.type.name === type)!;

/** A unit of the type that reports now, so that it can take commands. */
const connectedUnitOf = (orgId: number, type: string) =>
  demo.fleet.units.find(
    (unit) => unit.orgId === orgId && unit.type.name === type && demo.fleet.state(unit).connected,
  )!;

/**
 * `command` may be left out, to test a request that names none.
 */
const send = (unitId: number | string, command?: string) =>
  call(demo.apiUrl, '/Main/ExecuteUnitCommand', { unitId, command }, { token, method: 'POST' });

type Item = { Command: string; IsAllowed: boolean };

/**
 * Reads the commands from the first card of the `_control` story. `IsAllowed` is the answer for
 * the shared session's user and the unit's state at that moment, so call this again after sending
 * a command.
 */
async function commandsOf(unitId: number): Promise<Item[]> {
  const { body } = await call(
    demo.apiUrl,
    '/Main/GetStory',
    { unitId, storyName: '_control' },
    { token },
  );
  return (body as { Components: { Items: Item[] }[] }).Components[0].Items;
}

/**
 * Flattens the rows of the engine story's `Table3` card into one object from title to text, so
 * tests can name a cell without knowing its row. The keys are the displayed titles, so this works
 * only with the shared English session. Of two cells with the same title, the later would win.
 */
async function engineTable(unitId: number) {
  const { body } = await call(
    demo.apiUrl,
    '/Main/GetStory',
    { unitId, storyName: 'engine' },
    { token },
  );
  const table = (body as { Components: Record<string, unknown>[] }).Components.find(
    (component) => component.Name === 'Table3',
  ) as { Rows: { Values: { Title: string; Text: string }[] }[] };
  return Object.fromEntries(
    table.Rows.flatMap((row) => row.Values.map((cell) => [cell.Title, cell.Text])),
  );
}

describe('/Main/GetStories and /Main/GetStory', () => {
  it('answers the stories of a unit of the caller’s organization, the id as number or text', async () => {
    const unit = unitOf(3, 'truck');
    const { body } = await call(demo.apiUrl, '/Main/GetStories', { unitId: unit.id }, { token });
    const answer = body as { Stories: { Name: string }[]; UnitMeta: { Id: number } };
    expect(answer.UnitMeta.Id).toBe(unit.id);
    expect(answer.Stories.map((story) => story.Name)).toContain('live');
    // The same request with the id as text must reach the same unit.
    const again = await call(
      demo.apiUrl,
      '/Main/GetStories',
      { unitId: String(unit.id) },
      { token },
    );
    expect((again.body as typeof answer).UnitMeta.Id).toBe(unit.id);
  });

  it('answers one story with its content', async () => {
    const unit = unitOf(3, 'truck');
    const { body } = await call(
      demo.apiUrl,
      '/Main/GetStory',
      { unitId: unit.id, storyName: 'trips' },
      { token },
    );
    expect(body).toMatchObject({ Name: 'trips', IsLazy: true });
    expect((body as { Components: { Name: string }[] }).Components[0].Name).toBe('Trip');
  });

  // The parameters are functions because this table is built while the tests are being collected,
  // before `beforeAll` has set `demo`.
  it.each([
    [
      'another organization’s unit',
      '/Main/GetStories',
      () => ({ unitId: unitOf(7, 'telecom').id }),
      200,
    ],
    [
      'a story the unit lacks',
      '/Main/GetStory',
      () => ({ unitId: unitOf(3, 'truck').id, storyName: 'shelter' }),
      200,
    ],
    ['a malformed unit id', '/Main/GetStories', () => ({ unitId: 'seven' }), 400],
    ['a missing story name', '/Main/GetStory', () => ({ unitId: unitOf(3, 'truck').id }), 400],
  ])('refuses %s with a message and no stories', async (_case, path, params, status) => {
    // Both refusals for a well-formed request arrive with status 200, so a client has to look for
    // `ErrorMessage` in the body; only malformed or missing parameters give 400.
    const answer = await call(demo.apiUrl, path, params(), { token });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ ErrorMessage: expect.any(String) });
  });

  it('asks for a session', async () => {
    const { body } = await call(demo.apiUrl, '/Main/GetStories', { unitId: unitOf(3, 'truck').id });
    // Without a session the body is a bare string, not an object with `ErrorMessage`.
    expect(body).toEqual(expect.stringMatching(/^Unauthorized_/));
  });
});

describe('/Main/ExecuteUnitCommand', () => {
  // `connectedUnitOf` tends to find the same truck again, so an immobilizer left engaged would
  // break the next test's starting state.
  afterEach(async () => {
    await call(demo.apiUrl, '/Demo/Control', { resetUnits: 'true' }, { method: 'POST' });
  });

  it('carries out an allowed command: the next stories show the new state', async () => {
    const truck = connectedUnitOf(3, 'truck');
    // Confirms the starting state, so that the change seen below comes from the command.
    expect(await engineTable(truck.id)).toMatchObject({ Immobilizer: 'Released' });
    const { body } = await send(truck.id, 'ENGINE_OFF');
    expect(body).toEqual({ IsSuccess: true, Message: expect.stringContaining(truck.name) });
    expect(await engineTable(truck.id)).toMatchObject({
      Immobilizer: 'Engaged',
      'Engine speed': '0 rpm',
    });
    const allowed = Object.fromEntries(
      (await commandsOf(truck.id)).map((item) => [item.Command, item.IsAllowed]),
    );
    // An engaged immobilizer can be released, but neither engaged again nor bypassed by starting
    // the engine.
    expect(allowed).toMatchObject({ ENGINE_OFF: false, ENGINE_ON: true, ENGINE_START: false });
  });

  it('forgets every command sent when the test control resets the units', async () => {
    const truck = connectedUnitOf(3, 'truck');
    await send(truck.id, 'ENGINE_OFF');
    await call(demo.apiUrl, '/Demo/Control', { resetUnits: 'true' }, { method: 'POST' });
    expect(await engineTable(truck.id)).toMatchObject({ Immobilizer: 'Released' });
  });

  it('withholds the commands the user may not send, and refuses them with its own texts', async () => {
    const armoured = connectedUnitOf(3, 'armoredvehicle');
    const scan = (await commandsOf(armoured.id)).find((item) => item.Command === 'SCAN_XRAY');
    // The command is listed but marked as not allowed; were it missing from the list,
    // `scan?.IsAllowed` would be undefined and this would fail.
    expect(scan?.IsAllowed).toBe(false);
    // Sends it regardless of the mark: the server must refuse by itself, not rely on the client
    // hiding the button.
    const { body } = await send(armoured.id, 'SCAN_XRAY');
    expect(body).toEqual({ IsSuccess: false, Title: 'Not permitted', Message: expect.any(String) });
  });

  // Three refusals with three shapes: an unknown command fails as a command with `IsSuccess`
  // false, while a missing command and a foreign unit give a plain `ErrorMessage`, with status 400
  // and 200.
  it.each([
    [
      'a command the unit does not take',
      () => send(connectedUnitOf(3, 'truck').id, 'LAUNCH'),
      200,
      { IsSuccess: false, Message: expect.any(String) },
    ],
    [
      'no command',
      () => send(connectedUnitOf(3, 'truck').id),
      400,
      { ErrorMessage: expect.any(String) },
    ],
    [
      'another organization’s unit',
      () => send(unitOf(7, 'generator').id, 'GENERATOR_STOP'),
      200,
      { ErrorMessage: expect.any(String) },
    ],
  ])('refuses %s', async (_case, request, status, answer) => {
    const response = await request();
    expect(response.status).toBe(status);
    expect(response.body).toEqual(answer);
  });
});

describe('the language of the pages', () => {
  afterEach(async () => {
    await call(demo.apiUrl, '/Demo/Control', { resetUnits: 'true' }, { method: 'POST' });
  });

  /** A session of the demo user whose device names this language at sign-in. */
  async function sessionIn(deviceLanguage: string): Promise<string> {
    // The language is given at sign-in only; later requests carry just the token.
    const answer = await login(demo, 'demo', 'demo', { deviceLanguage });
    return answer.Token!;
  }

  // `iw` is the older code for Hebrew and must give the same texts as `he`. French has no texts
  // here and falls back to English.
  it.each([
    ['en', ['Live', 'Location', 'Engine', 'Trips', 'Events', 'Control'], 'Trip computer'],
    ['de', ['Live', 'Standort', 'Motor', 'Fahrten', 'Ereignisse', 'Steuerung'], 'Bordcomputer'],
    ['he', ['חי', 'מיקום', 'מנוע', 'נסיעות', 'אירועים', 'שליטה'], 'מחשב דרך'],
    ['iw', ['חי', 'מיקום', 'מנוע', 'נסיעות', 'אירועים', 'שליטה'], 'מחשב דרך'],
    ['fr', ['Live', 'Location', 'Engine', 'Trips', 'Events', 'Control'], 'Trip computer'],
  ])('for a device in %p: tabs %p, a trip computer titled %p', async (language, tabs, title) => {
    const session = await sessionIn(language);
    const { body } = await call(
      demo.apiUrl,
      '/Main/GetStories',
      { unitId: unitOf(3, 'truck').id },
      { token: session },
    );
    const { Stories } = body as {
      Stories: { DisplayName: string; Components: Record<string, unknown>[] }[];
    };
    // Compares the whole list, so an added, missing or reordered tab fails too.
    expect(Stories.map((story) => story.DisplayName)).toEqual(tabs);
    expect(Stories[0].Components.map((component) => component.Title)).toContain(title);
  });

  it('answers commands in the session’s language', async () => {
    const truck = connectedUnitOf(3, 'truck');
    const session = await sessionIn('de');
    const sent = await call(
      demo.apiUrl,
      '/Main/ExecuteUnitCommand',
      { unitId: truck.id, command: 'ENGINE_OFF' },
      { token: session, method: 'POST' },
    );
    // The message quotes the command's translated label, not its code, while the unit's name stays
    // as it is.
    expect(sent.body).toEqual({
      IsSuccess: true,
      Message: `„Fahrzeug stilllegen“ wurde an ${truck.name} gesendet.`,
    });
    const armoured = connectedUnitOf(3, 'armoredvehicle');
    // A second session, in Hebrew, is opened beside the German one: the language belongs to the
    // session, not to the user, who is the same in both.
    const refused = await call(
      demo.apiUrl,
      '/Main/ExecuteUnitCommand',
      { unitId: armoured.id, command: 'SCAN_XRAY' },
      { token: await sessionIn('he'), method: 'POST' },
    );
    expect(refused.body).toMatchObject({ IsSuccess: false, Title: 'אין הרשאה' });
  });

  it('keeps the English texts the phone’s tests read, word for word', async () => {
    const truck = connectedUnitOf(3, 'truck');
    const { body } = await send(truck.id, 'ENGINE_OFF');
    // The exact wording and the straight quotes matter here, unlike in the looser check for the
    // truck's name above.
    expect(body).toEqual({
      IsSuccess: true,
      Message: `"Immobilize the vehicle" was sent to ${truck.name}.`,
    });
  });
});
