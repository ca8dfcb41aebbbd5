import { createActions, createReducer } from 'reduxsauce';

export type ScheduleState = Record<string, unknown>;

export const INITIAL_STATE: ScheduleState = {};

const { Types, Creators } = createActions({});

export const ScheduleType = Types;
export default Creators;

export const reducer = createReducer<ScheduleState>(INITIAL_STATE, {});
