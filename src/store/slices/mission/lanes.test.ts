import type { Answer } from '../../api';
import { configureStore } from '../../index';
import MissionActions from './index';

type Deferred = { resolve: (answer: Answer) => void };
const pending: Record<string, Deferred[]> = {};

jest.mock('../../api', () => ({
  create: () =>
    new Proxy(
      {},
      {
        get: (_t, op: string) => () =>
          new Promise<Answer>((resolve) => {
            (pending[op] ??= []).push({ resolve });
          }),
      },
    ),
}));
jest.mock('../../credentials', () => ({
  CREDENTIAL_KEYS: { token: 'ACC_TOKEN', snsType: 'SNS_TYPE' },
  credentials: { read: jest.fn(), write: jest.fn(async () => undefined), remove: jest.fn(async () => undefined) },
}));

const flush = () => new Promise((r) => setTimeout(r, 0));
const day = (daily_seq: number): Answer => ({ ok: true, status: 200, data: { result: { daily_seq, exer: [] } } });

it('keeps only the later plan day when two are asked for, whatever order the answers come in', async () => {
  const store = configureStore();
  store.dispatch(MissionActions.getTotalPlan(({ user_no: 1, daily_seq: 2 })));
  store.dispatch(MissionActions.getTotalPlan(({ user_no: 1, daily_seq: 2 })));
  await flush();
  expect(pending.totalPlan).toHaveLength(2);
  pending.totalPlan[1].resolve(day(2));
  await flush();
  pending.totalPlan[0].resolve(day(1));
  await flush();
  expect(store.getState().mission.total_plan_schedule).toEqual({ daily_seq: 2, exer: [] });
});
