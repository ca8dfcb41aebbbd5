/**
 * Whether the server answers, as the HTTP client last found out. Every request counts: any answer,
 * refusals and server errors included, says the server is there; no answer at all (no connection,
 * time-out) says it is not. The side bar's list refresh every few seconds keeps it current.
 */
type Listener = () => void;

let reachable = true;
let lastRequest = 0;
// The request whose outcome decided `reachable`.
let decidedBy = 0;
const listeners = new Set<Listener>();

/** Numbers a request as it leaves; its outcome is told with that number. */
export function requestLeaves(): number {
  lastRequest += 1;
  return lastRequest;
}

/**
 * The outcome of a request. Only a request that left after the one that decided counts: the late
 * time-out of a request sent while the server was away does not hide a server that is back.
 */
export function requestEnded(request: number, answered: boolean): void {
  if (request < decidedBy) return;
  decidedBy = request;
  if (answered === reachable) return;
  reachable = answered;
  listeners.forEach((listener) => listener());
}

export const serverReach = {
  isReachable: (): boolean => reachable,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
