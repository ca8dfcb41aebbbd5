import { createReducer } from 'reduxsauce';

export type MissionState = Record<string, unknown>;

export const INITIAL_STATE: MissionState = {};

// Filled in with this slice's actions.
const Types: Record<string, string> = {};
const Creators: Record<string, (...args: unknown[]) => { type: string }> = {};

export const MissionTypes = Types;
export default Creators;

export const reducer = createReducer<MissionState>(INITIAL_STATE, {});
