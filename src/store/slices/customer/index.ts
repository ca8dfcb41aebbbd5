import { createActions, createReducer } from 'reduxsauce';

export type CustomerState = Record<string, unknown>;

export const INITIAL_STATE: CustomerState = {};

const { Types, Creators } = createActions({});

export const CustomerTypes = Types;
export default Creators;

export const reducer = createReducer<CustomerState>(INITIAL_STATE, {});
