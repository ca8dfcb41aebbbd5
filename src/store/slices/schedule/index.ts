import { createReducer } from 'reduxsauce';

export type ScheduleState = Record<string, unknown>;

export const INITIAL_STATE: ScheduleState = {};

// Filled in with this slice's actions.
const Types: Record<string, string> = {};
const Creators: Record<string, (...args: unknown[]) => { type: string }> = {};

export const ScheduleType = Types;
export default Creators;

export const reducer = createReducer<ScheduleState>(INITIAL_STATE, {});
