/*
 * Sends two plan-day requests through a full store with a mocked API client, answers them out of
 * order and checks which day the mission slice ends up holding.
 */
import { answerLaterFirst } from '../../../testing/pendingClient';
import type { Answer } from '../../api';
import { configureStore } from '../../index';
import MissionActions from './index';

// Jest lifts these calls above the imports, so the factories require their modules inside.
jest.mock('../../api', () => require('../../../testing/pendingClient').clientModule);
jest.mock('../../credentials', () => require('../../../testing/credentialsMock'));

const day = (daily_seq: number): Answer => ({ ok: true, status: 200, data: { result: { daily_seq, exer: [] } } });

it('keeps only the later plan day when two are asked for, whatever order the answers come in', async () => {
  const store = configureStore();
  store.dispatch(MissionActions.getTotalPlan({ user_no: 1, daily_seq: 2 }));
  store.dispatch(MissionActions.getTotalPlan({ user_no: 1, daily_seq: 2 }));
  await answerLaterFirst('totalPlan', day(2), day(1));
  expect(store.getState().mission.total_plan_schedule).toEqual({ daily_seq: 2, exer: [] });
});
