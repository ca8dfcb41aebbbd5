import { createActions, createReducer } from 'reduxsauce';

export type MissionState = Record<string, unknown>;

export const INITIAL_STATE: MissionState = {};

const { Types, Creators } = createActions({});

export const MissionTypes = Types;
export default Creators;

export const reducer = createReducer<MissionState>(INITIAL_STATE, {});
