import { operationOfType, type OperationName, type RequestOf } from '../contract/operations';
import { wireFields } from '../store/api';

type RequestLike = { type: string; payload?: unknown } | undefined;

/**
 * The fields a dispatched request goes out with, in order, as the client writes them (the record
 * inside `reqPayload` for the requests that carry a callback).
 */
export function sentFields(action: RequestLike): [string, string][] {
  const name = action ? operationOfType(action.type) : undefined;
  if (!action || !name) throw new Error(`not a request action: ${action?.type}`);
  const payload = action.payload as { reqPayload?: unknown } | undefined;
  const record = payload && typeof payload === 'object' && 'reqPayload' in payload ? payload.reqPayload : payload;
  return wireFields(name as OperationName, record as RequestOf<OperationName>);
}
