import { createActions, createReducer } from 'reduxsauce';

export type RecommendState = Record<string, unknown>;

export const INITIAL_STATE: RecommendState = {};

const { Types, Creators } = createActions({});

export const RecommendTypes = Types;
export default Creators;

export const reducer = createReducer<RecommendState>(INITIAL_STATE, {});
