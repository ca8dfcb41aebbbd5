import { createReducer } from 'reduxsauce';

export type RecommendState = Record<string, unknown>;

export const INITIAL_STATE: RecommendState = {};

// Filled in with this slice's actions.
const Types: Record<string, string> = {};
const Creators: Record<string, (...args: unknown[]) => { type: string }> = {};

export const RecommendTypes = Types;
export default Creators;

export const reducer = createReducer<RecommendState>(INITIAL_STATE, {});
