/*
 * Runs the gym search worker against canned answers and checks the query it sends and the state it
 * leaves. Each case goes through `search`, which puts the request through the real reducer, runs
 * the worker on that state and then applies the dispatched actions in order. The cases cover a
 * plain success, failures that must keep the shown list, and rows that need repair or removal.
 */
import { runWorker } from '../../../testing/runWorker';
import type { Answer } from '../../api';
import GymActions, { INITIAL_STATE, reducer, type GymState } from './index';
import { getGymList } from './sagas';

const gym = (group_index: number, group_name = `체육관 ${group_index}`) => ({
  group_index,
  group_name,
  group_address: '서울시 강남구',
});

/** Runs the worker against one canned answer; returns the query it sent and the state it left. */
async function search(answer: Answer, searchKey = '강남', start: GymState = INITIAL_STATE) {
  // The request action is reduced first, so the worker starts from the state a real dispatch would
  // leave, with `fetching` already true.
  const asked = reducer(start, GymActions.getGymList({ searchKey }));
  expect(asked.fetching).toBe(true);
  const { dispatched, calls } = await runWorker(getGymList, GymActions.getGymList({ searchKey }), answer, asked);
  // Compares the whole list of operations, so a second or different call fails every case.
  expect(calls.map((c) => c.op)).toEqual(['getGymList']);
  // Folding from `asked` rather than `start` lets the cases prove that the worker's own actions
  // bring `fetching` back to false.
  return { sent: calls.map((c) => c.args[0]), state: dispatched.reduce(reducer, asked) };
}

describe('gym search', () => {
  it('sends the search text alone and stores the found gyms', async () => {
    const { sent, state } = await search({ ok: true, status: 200, data: { gymList: [gym(1), gym(2)] } });
    // `toEqual` on the full argument list also fails if the worker sends an additional field with
    // the text.
    expect(sent).toEqual([{ searchKey: '강남' }]);
    expect(state).toMatchObject({ fetching: false, error: false });
    expect(state.gymList.map((g) => g.group_index)).toEqual([1, 2]);
  });

  // Starts with a gym already shown, because from an empty list a wiped result could not be told
  // from a kept one.
  const previous: GymState = { ...INITIAL_STATE, gymList: [gym(9)] };
  it.each([
    ['a refusal with a message', { ok: false, status: 400, data: { errors: ['검색어가 너무 깁니다.'] } }, '검색어가 너무 깁니다.'],
    ['no answer at all', { ok: false }, null],
    ['an answer without a list', { ok: true, status: 200, data: { result_code: '00' } }, null],
  ])('ends %s as a failure that keeps the shown list', async (_case, answer: Answer, message) => {
    const { state } = await search(answer, '', previous);
    expect(state).toMatchObject({ fetching: false, error: true, error_msg: message });
    expect(state.gymList).toEqual([gym(9)]);
  });

  // Six rows go in and two come out: '12' becomes 12, while null, the missing number, 'twelve' and
  // the blank number are dropped.
  it('reads numbers sent as text, drops rows without a number and tolerates a missing address', async () => {
    const { state } = await search({
      ok: true,
      status: 200,
      data: {
        gymList: [
          { group_index: 3, group_name: '헬스장' },
          null,
          { group_name: '번호 없음' },
          { group_index: '12', group_name: '번호가 글자로', group_address: '판교' },
          { group_index: 'twelve', group_name: '숫자가 아닌 번호' },
          { group_index: '', group_name: '빈 번호' },
        ],
      },
    });
    // A number sent as its text is that number; a row whose number is no number is left out.
    expect(state.gymList).toEqual([
      { group_index: 3, group_name: '헬스장', group_address: '' },
      { group_index: 12, group_name: '번호가 글자로', group_address: '판교' },
    ]);
  });
});
