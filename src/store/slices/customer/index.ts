import { createReducer } from 'reduxsauce';

export type CustomerState = Record<string, unknown>;

export const INITIAL_STATE: CustomerState = {};

// Filled in with this slice's actions.
const Types: Record<string, string> = {};
const Creators: Record<string, (...args: unknown[]) => { type: string }> = {};

export const CustomerTypes = Types;
export default Creators;

export const reducer = createReducer<CustomerState>(INITIAL_STATE, {});
