import { createReducer } from 'reduxsauce';

export type ChatState = Record<string, unknown>;

export const INITIAL_STATE: ChatState = {};

// Filled in with this slice's actions.
const Types: Record<string, string> = {};
const Creators: Record<string, (...args: unknown[]) => { type: string }> = {};

export const CalendarTypes = Types;
export default Creators;

export const reducer = createReducer<ChatState>(INITIAL_STATE, {});
