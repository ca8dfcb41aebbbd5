import { createActions, createReducer } from 'reduxsauce';

export type ReportState = Record<string, unknown>;

export const INITIAL_STATE: ReportState = {};

const { Types, Creators } = createActions({});

export const ReportTypes = Types;
export default Creators;

export const reducer = createReducer<ReportState>(INITIAL_STATE, {});
