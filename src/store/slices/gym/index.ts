import { createActions, createReducer } from 'reduxsauce';

export type GymState = Record<string, unknown>;

export const INITIAL_STATE: GymState = {};

const { Types, Creators } = createActions({});

export const GymTypes = Types;
export default Creators;

export const reducer = createReducer<GymState>(INITIAL_STATE, {});
