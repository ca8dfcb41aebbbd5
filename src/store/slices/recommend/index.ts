import { createReducer } from 'reduxsauce';

import type { RequestCreator } from '../../../contract/operations';
import type { RecommendResult } from '../../../contract/records';
import { defineActions } from '../../actions';

export type { RecommendResult } from '../../../contract/records';

/** One meal slot as the server sends it: `value` is the slot plan as JSON text. */
export type SlotRecord = { value?: string; [field: string]: unknown };

/** A slot is the initial empty list until an answer brings its record. */
export type Slot = SlotRecord | unknown[];

/** Guide values of all slots, keyed "breakfast_cereal", "lunch_mfe", … */
export type Guide = Record<string, unknown>;

export type RecommendState = {
  loading: boolean;
  morn: Slot;
  lunc: Slot;
  dinn: Slot;
  snac: Slot;
  guide: Guide;
};

export const INITIAL_STATE: RecommendState = {
  loading: false,
  morn: [],
  lunc: [],
  dinn: [],
  snac: [],
  guide: {},
};

type RecommendCreators = {
  dailyDietRecommend: RequestCreator<'DAILY_DIET_RECOMMEND'>;
  dailyDietRecommendSuccess: (payload: unknown) => { type: 'DAILY_DIET_RECOMMEND_SUCCESS'; payload: unknown };
  dailyDietRecommendFailed: () => { type: 'DAILY_DIET_RECOMMEND_FAILED' };
};

const { Types, Creators } = defineActions<RecommendCreators>({
  dailyDietRecommend: ['payload'],
  dailyDietRecommendSuccess: ['payload'],
  dailyDietRecommendFailed: null,
});

export const RecommendTypes = Types;
export default Creators;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const first = (value: unknown): unknown => (Array.isArray(value) ? value[0] : undefined);

/** A member the answer left out becomes the empty slot, so a stale plan is never kept under a new answer. */
const slotOf = (foods: Record<string, unknown>, name: string): Slot => {
  const slot = foods[name];
  return isRecord(slot) ? slot : [];
};

export const reducer = createReducer<RecommendState>(INITIAL_STATE, {
  [Types.DAILY_DIET_RECOMMEND]: (state) => ({ ...state, loading: true }),
  [Types.DAILY_DIET_RECOMMEND_SUCCESS]: (state, { payload }: ReturnType<RecommendCreators['dailyDietRecommendSuccess']>) => {
    const result = isRecord(payload) ? (payload as RecommendResult) : {};
    const foods = first(result.foods);
    if (!isRecord(foods)) return { ...state, loading: false };
    const guide = first(result.guide);
    return {
      ...state,
      loading: false,
      morn: slotOf(foods, 'morn'),
      dinn: slotOf(foods, 'dinn'),
      lunc: slotOf(foods, 'lunc'),
      snac: slotOf(foods, 'snac'),
      guide: isRecord(guide) ? guide : {},
    };
  },
  [Types.DAILY_DIET_RECOMMEND_FAILED]: (state) => ({ ...state, loading: false }),
});
