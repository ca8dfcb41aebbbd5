/**
 * The operation table's lanes held to the store: each lane's creators are creators of the slice it
 * names, the fields it fills are fields of that slice, and its worker takes its request action and is
 * looked up by type. A lane that names what the store does not have fails the type check here.
 */
import type { SagaIterator } from 'redux-saga';

import type { Lane, LaneOf, RequestType, SliceName } from '../contract/operations';
import type { VelmorClient } from './api';
import type { RootState } from './reducers';
import type CustomerActions from './slices/customer';
import type GymActions from './slices/gym';
import type MissionActions from './slices/mission';
import type RecommendActions from './slices/recommend';
import type ReportActions from './slices/report';
import type ScheduleActions from './slices/schedule';
import type UserActions from './slices/user';

type SliceCreators = {
  user: typeof UserActions;
  customer: typeof CustomerActions;
  schedule: typeof ScheduleActions;
  report: typeof ReportActions;
  mission: typeof MissionActions;
  recommend: typeof RecommendActions;
  gym: typeof GymActions;
};

/** The slice a creator named by a lane belongs to: its own, or the one before a "/". */
type SliceOfName<S extends SliceName, N> = N extends `${infer Other extends SliceName}/${string}` ? Other : S;
type BareName<N> = N extends `${SliceName}/${infer Name}` ? Name : N;
type Named<S extends SliceName, N> = SliceCreators[SliceOfName<S, N>];
type HasCreator<S extends SliceName, N> = BareName<N> extends keyof Named<S, N> ? true : false;
type CreatorOf<S extends SliceName, N> = Named<S, N>[BareName<N> & keyof Named<S, N>];
type ActionOf<C> = C extends (...args: never[]) => infer A ? A : never;

type Values<R> = R[keyof R];

/** What the store makes of one lane. */
type Resolved<T extends RequestType, L extends Lane> = {
  slice: L['slice'];
  request: Extract<ActionOf<Values<SliceCreators[L['slice']]>>, { type: T }>;
  success: ActionOf<CreatorOf<L['slice'], L['success']>>;
  failure: ActionOf<CreatorOf<L['slice'], L['failure']>>;
  fault: LaneFault<T, L>;
};

/** What is wrong with a lane, or true. */
export type LaneFault<T extends RequestType, L extends Lane> = [Extract<ActionOf<Values<SliceCreators[L['slice']]>>, { type: T }>] extends [
  never,
]
  ? 'no request creator in its slice'
  : HasCreator<L['slice'], L['success']> extends false
    ? 'its success is no creator of its slice'
    : L['failure'] extends string
      ? HasCreator<L['slice'], L['failure']> extends false
        ? 'its failure is no creator of its slice'
        : Fills<L>
      : Fills<L>;
type Fills<L extends Lane> = L['fills'][number] extends keyof RootState[SliceOfName<L['slice'], L['success']>]
  ? true
  : 'it fills a field its success slice does not have';

type Lanes = { [T in RequestType]: Resolved<T, LaneOf<T>> };

/** The request action of a type, as its slice's creator makes it. */
export type RequestActionOf<T extends RequestType> = Lanes[T]['request'];
/** The action a lane's worker ends with on success. */
export type SuccessOf<T extends RequestType> = Lanes[T]['success'];
/** The action a lane's worker ends with on failure; never for a lane whose failure leaves the store alone. */
export type FailureOf<T extends RequestType> = Lanes[T]['failure'];

type Holds<T extends { [K in RequestType]: true }> = T;
/** Compiles only while every lane holds. */
export type LanesHold = Holds<{ [T in RequestType]: Lanes[T]['fault'] }>;

/** A request worker: runs one request with a client carrying the session. */
export type Worker<A = any> = (api: VelmorClient, action: A) => SagaIterator | Generator<unknown, void, any>;

/** The request types of a slice's lanes. */
export type RequestTypeOf<S extends SliceName> = { [T in RequestType]: Lanes[T]['slice'] extends S ? T : never }[RequestType];

/** A slice's workers by request type: one for each of its lanes, taking that lane's request action. */
export type WorkersOf<S extends SliceName> = { readonly [T in RequestTypeOf<S>]: Worker<RequestActionOf<T>> };
