import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, createTestApp, createTestUser, engines, type TestApp } from '../test-app';
import { loadFixture } from './interaction-fixture';

describe.each(engines)('POST /interactions/assess/list/ on %s', (engine) => {
  let t: TestApp;
  let token: string;
  let id: Record<string, number>;

  beforeAll(async () => {
    t = await createTestApp(engine);
    token = (await createTestUser(t.app)).access;
    id = await loadFixture(t.app);
  });
  afterAll(() => t.close());

  const assess = (body: unknown, auth = true) =>
    t.app.inject({
      method: 'POST',
      url: '/interactions/assess/list/',
      headers: auth ? bearer(token) : {},
      payload: body as object,
    });
  const summaries = async (keys: string[]) => {
    const res = await assess({ category_ids: keys.map((k) => id[k]) });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.total_interactions).toBe(body.interactions.length);
    return body.interactions.map(
      (i: { interaction: { summary: string } }) => i.interaction.summary,
    );
  };

  it.each([
    ['drug–drug and drug–group', ['t-alpha', 't-beta'], ['alpha-group-one', 'alpha-beta']],
    ['either order of selection', ['t-beta', 't-alpha'], ['alpha-group-one', 'alpha-beta']],
    ['a drug matched through its group', ['t-alpha', 't-gamma'], ['alpha-group-one']],
    ['group–group through member drugs', ['t-beta', 't-delta'], ['group-one-group-two']],
    [
      'a selected group stands for its members',
      ['t-alpha', 't-group-one'],
      ['alpha-group-one', 'alpha-beta'],
    ],
    [
      'a drug in two selected groups counted once',
      ['t-alpha', 't-group-one', 't-group-two'],
      ['alpha-group-one', 'alpha-beta', 'group-one-group-two'],
    ],
    [
      'repeated ids counted once',
      ['t-alpha', 't-alpha', 't-beta'],
      ['alpha-group-one', 'alpha-beta'],
    ],
    ['no rule between the pair', ['t-delta', 't-epsilon'], []],
    [
      "a group's other member pairs with the selected drug",
      ['t-group-one', 't-beta'],
      ['group-one-group-two'],
    ],
    [
      'severity, then risk, then names',
      ['t-beta', 't-epsilon', 't-alpha'],
      ['epsilon-alpha', 'epsilon-beta', 'alpha-group-one', 'alpha-beta'],
    ],
  ])('%s', async (_case, keys, expected) => {
    expect(await summaries(keys)).toEqual(expected);
  });

  it('states object and precipitant as the rule does, with every detail', async () => {
    const res = await assess({ category_ids: [id['t-gamma'], id['t-alpha']] });
    expect(res.json()).toEqual({
      total_interactions: 1,
      interactions: [
        {
          object_drug: 'Talpha',
          precipitant_drug: 'Tgroup one',
          interaction: {
            summary: 'alpha-group-one',
            management: 'manage alpha-group-one',
            discussion: 'discuss alpha-group-one',
            severity_id: 1,
            reliability_id: 2,
            risk: 6,
            footnotes: '1. Doe J. A study. J Test 2020;1:1-2.',
          },
        },
      ],
    });
  });

  it('finds the curated warfarin–NSAID rule with its references', async () => {
    const catalogue = (
      await t.app.inject({
        method: 'GET',
        url: '/interactions/categories/',
        headers: bearer(token),
      })
    ).json() as { id: number; name: string }[];
    const idOf = (prefix: string) => catalogue.find((c) => c.name.startsWith(prefix))!.id;
    const res = await assess({ category_ids: [idOf('Ibuprofen'), idOf('Warfarin')] });
    const found = res.json().interactions;
    expect(found[0]).toMatchObject({
      object_drug: 'Warfarin (Coumadin, Jantoven)',
      precipitant_drug: 'NSAIDs',
      interaction: { severity_id: 1 },
    });
    expect(found[0].interaction.footnotes).toMatch(/^1\. Battistella M/);
  });

  it('accepts 50 distinct entries and refuses 51', async () => {
    const rows = await t.app.db
      .selectFrom('interaction_categories')
      .select('id')
      .limit(51)
      .execute();
    const ids = rows.map((r) => Number(r.id));
    expect((await assess({ category_ids: ids.slice(0, 50) })).statusCode).toBe(200);
    const over = await assess({ category_ids: ids });
    expect(over.statusCode).toBe(400);
    expect(over.json()).toEqual({ detail: 'Select no more than 50 drugs.' });
  });

  it.each([
    ['an unknown id', () => [id['t-alpha'], 999_999], 'Unknown drug id: 999999'],
    ['the first unknown id in order', () => [-4, id['t-alpha'], 0], 'Unknown drug id: -4'],
    [
      'an id beyond the integer range',
      () => [id['t-alpha'], 2 ** 40],
      'Unknown drug id: 1099511627776',
    ],
    ['no ids', () => [], 'Select at least two different drugs.'],
    ['one id', () => [id['t-alpha']], 'Select at least two different drugs.'],
    ['one id twice', () => [id['t-alpha'], id['t-alpha']], 'Select at least two different drugs.'],
  ])('answers 400 for %s', async (_case, ids, detail) => {
    const res = await assess({ category_ids: ids() });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail });
  });

  it.each([
    ['missing', {}],
    ['not an array', { category_ids: 5 }],
    ['null', { category_ids: null }],
    ['text ids', { category_ids: ['1', '2'] }],
    ['fractional ids', { category_ids: [1.5, 2] }],
  ])('refuses category_ids %s', async (_case, body) => {
    const res = await assess(body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail: expect.stringMatching(/^category_ids: /) });
  });

  it('requires a bearer token', async () => {
    const res = await assess({ category_ids: [id['t-alpha'], id['t-beta']] }, false);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: 'Authentication credentials were not provided.' });
  });
});
