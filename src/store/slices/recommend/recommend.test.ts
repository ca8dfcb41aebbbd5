/*
 * Checks the recommend slice in two halves: the reducer is called directly with created actions,
 * and the worker is run through runWorker with a prepared answer, after which its dispatched
 * actions and client calls are compared. The fixtures are shared by both halves and need no reset,
 * since the reducer returns new objects instead of changing its input.
 */
import { runWorker } from '../../../testing/runWorker';
import type { Answer } from '../../api';
import RecommendActions, { INITIAL_STATE, reducer, type RecommendState } from './index';
import { dailyDietRecommend } from './sagas';

/**
 * The name ends up inside the JSON text, so swapped slots fail the equality: slot('a') gives a
 * `value` of {"meals":[{"code":"a"}]}.
 */
const slot = (name: string) => ({ value: JSON.stringify({ meals: [{ code: name }] }) });
const foods = { morn: slot('a'), lunc: slot('b'), dinn: slot('c'), snac: slot('d') };
const guide = { breakfast_cereal: 300 };
/**
 * A request under way over an old plan; the old morning slot and guide key show whether a case
 * replaces, empties or keeps what was held.
 */
const held: RecommendState = { ...INITIAL_STATE, loading: true, morn: slot('old'), guide: { lunch_mil: 1 } };

describe('recommend reducer', () => {
  it('sets loading on a request', () => {
    expect(reducer(INITIAL_STATE, RecommendActions.dailyDietRecommend({ user_no: 1, date: '20270110' })).loading).toBe(true);
  });

  it('fills the four slots and the guide from the first entries of the result', () => {
    // The empty second foods entry would blank the slots if it were read. The old lunch_mil key
    // must go too, because the guide is replaced and not merged.
    const state = reducer(held, RecommendActions.dailyDietRecommendSuccess({ foods: [foods, {}], guide: [guide] }));
    expect(state).toEqual({ loading: false, ...foods, guide });
  });

  it('takes an empty guide when the result has none, and an empty slot for a member left out', () => {
    const state = reducer(held, RecommendActions.dailyDietRecommendSuccess({ foods: [{ lunc: slot('b') }] }));
    expect(state).toEqual({ loading: false, morn: [], lunc: slot('b'), dinn: [], snac: [], guide: {} });
  });

  // In these cases no first foods record is found, so the reducer returns before it looks at the
  // guide: the sent guide is ignored and the old one stays.
  it.each([
    ['no foods entry', { foods: [], guide: [guide] }],
    ['no foods at all', { guide: [guide] }],
    ['no result', undefined],
  ])('with %s only clears loading', (_case, result) => {
    expect(reducer(held, RecommendActions.dailyDietRecommendSuccess(result))).toEqual({ ...held, loading: false });
  });

  it('keeps the slots on failure', () => {
    expect(reducer(held, RecommendActions.dailyDietRecommendFailed())).toEqual({ ...held, loading: false });
  });
});

describe('recommendation worker', () => {
  async function run(answer: Answer) {
    const body = { user_no: 1, date: '20270110' };
    const { dispatched, calls } = await runWorker(dailyDietRecommend, RecommendActions.dailyDietRecommend(body), answer);
    // Every worker case also proves that the client was called exactly once, with the request body
    // as its sole argument.
    expect(calls).toEqual([{ op: 'dailyDietRecommend', args: [body] }]);
    return dispatched;
  }

  const result = { foods: [foods], guide: [guide] };
  it.each<[string, Answer, string, unknown]>([
    ['a 2xx answer', { ok: true, status: 200, data: { result_code: '00', result } }, 'DAILY_DIET_RECOMMEND_SUCCESS', result],
    ['a 2xx answer without a code', { ok: true, status: 200, data: { result } }, 'DAILY_DIET_RECOMMEND_SUCCESS', result],
    ['a 2xx answer with "01"', { ok: true, status: 200, data: { result_code: '01', result } }, 'DAILY_DIET_RECOMMEND_SUCCESS', result],
    ['a 2xx answer without a body', { ok: true, status: 200 }, 'DAILY_DIET_RECOMMEND_SUCCESS', undefined],
    [
      'a refusal with "01"',
      { ok: false, status: 403, data: { result_code: '01', errors: ['x'] } },
      'DAILY_DIET_RECOMMEND_FAILED',
      undefined,
    ],
    // not a failure, but what a refusal carries is no plan
    [
      'a refusal with another code',
      { ok: false, status: 400, data: { result_code: '99', result } },
      'DAILY_DIET_RECOMMEND_SUCCESS',
      undefined,
    ],
    ['no answer', { ok: false }, 'DAILY_DIET_RECOMMEND_SUCCESS', undefined],
  ])('ends %s as %s', async (_case, answer, type, payload) => {
    const dispatched = await run(answer);
    expect(dispatched.map((a) => a.type)).toEqual([type]);
    // toBe compares identity, so the result must be handed on uncopied. The failure action has no
    // payload to check.
    if (type === 'DAILY_DIET_RECOMMEND_SUCCESS') expect(dispatched[0].payload).toBe(payload);
  });

  it('keeps the plan on screen after an answer that brings none', () => {
    const shown = reducer(INITIAL_STATE, RecommendActions.dailyDietRecommendSuccess(result));
    const after = reducer({ ...shown, loading: true }, RecommendActions.dailyDietRecommendSuccess(undefined));
    expect(after).toEqual({ ...shown, loading: false });
  });

  it('signs the trainer out on a 500 and still ends the request', async () => {
    const dispatched = await run({ ok: false, status: 500, data: { errors: ['expired'] } });
    // The worker's own code puts only the second action. This body has no "01", so the request
    // ends as a success with an undefined payload, which leaves the plan alone.
    expect(dispatched.map((a) => a.type)).toEqual(['TOKEN_FAILED', 'DAILY_DIET_RECOMMEND_SUCCESS']);
    expect(dispatched[1].payload).toBeUndefined();
  });
});
