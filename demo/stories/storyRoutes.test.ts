import { call, signIn, startTestDemo, type TestDemo } from '../testSupport';

let demo: TestDemo;
let token: string;

beforeAll(async () => {
  demo = await startTestDemo();
  token = await signIn(demo, 'demo');
});

afterAll(() => demo.close());

const unitOf = (orgId: number, type: string) =>
  demo.fleet.units.find((unit) => unit.orgId === orgId && unit.type.name === type)!;

describe('/Main/GetStories and /Main/GetStory', () => {
  it('answers the stories of a unit of the caller’s organization, the id as number or text', async () => {
    const unit = unitOf(3, 'truck');
    const { body } = await call(demo.apiUrl, '/Main/GetStories', { unitId: unit.id }, { token });
    const answer = body as { Stories: { Name: string }[]; UnitMeta: { Id: number } };
    expect(answer.UnitMeta.Id).toBe(unit.id);
    expect(answer.Stories.map((story) => story.Name)).toContain('live');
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
    const answer = await call(demo.apiUrl, path, params(), { token });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ ErrorMessage: expect.any(String) });
  });

  it('asks for a session', async () => {
    const { body } = await call(demo.apiUrl, '/Main/GetStories', { unitId: unitOf(3, 'truck').id });
    expect(body).toEqual(expect.stringMatching(/^Unauthorized_/));
  });
});
