import { createReducer } from 'reduxsauce';

export type GymState = Record<string, unknown>;

export const INITIAL_STATE: GymState = {};

// Filled in with this slice's actions.
const Types: Record<string, string> = {};
const Creators: Record<string, (...args: unknown[]) => { type: string }> = {};

export const GymTypes = Types;
export default Creators;

export const reducer = createReducer<GymState>(INITIAL_STATE, {});
