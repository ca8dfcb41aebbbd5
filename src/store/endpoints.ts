import { OPERATIONS, type OperationName } from '../contract/operations';

/** Each operation's method, path as written and request form, as declared in ./operations. */
export const ENDPOINTS: { readonly [N in OperationName]: Pick<(typeof OPERATIONS)[N], 'method' | 'path' | 'request'> } = OPERATIONS;

export type Operation = OperationName;
