import { createReducer } from 'reduxsauce';

export type ReportState = Record<string, unknown>;

export const INITIAL_STATE: ReportState = {};

// Filled in with this slice's actions.
const Types: Record<string, string> = {};
const Creators: Record<string, (...args: unknown[]) => { type: string }> = {};

export const ReportTypes = Types;
export default Creators;

export const reducer = createReducer<ReportState>(INITIAL_STATE, {});
