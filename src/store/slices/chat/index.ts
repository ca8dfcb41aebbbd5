import { createActions, createReducer } from 'reduxsauce';

export type ChatState = Record<string, unknown>;

export const INITIAL_STATE: ChatState = {};

const { Types, Creators } = createActions({});

export const CalendarTypes = Types;
export default Creators;

export const reducer = createReducer<ChatState>(INITIAL_STATE, {});
