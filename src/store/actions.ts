import { createActions } from 'reduxsauce';

type Creator = (...args: any[]) => { type: string };

/** The action type reduxsauce makes of a creator's name: customerListSuccess → CUSTOMER_LIST_SUCCESS. */
export type TypeOfName<N extends string> = N extends `${infer H}${infer T}`
  ? `${H extends Lowercase<H> ? Uppercase<H> : `_${H}`}${TypeOfName<T>}`
  : '';

type Fields<F extends Creator> = Exclude<keyof ReturnType<F>, 'type'> & string;

/** The fields an argument of this type may go to: those of the action that take it. */
type FieldFor<F extends Creator, A> = { [K in Fields<F>]: [A] extends [ReturnType<F>[K]] ? K : never }[Fields<F>];

/** One field name per argument, in order. */
type ArgumentFields<F extends Creator, P extends unknown[]> = { readonly [I in keyof P]-?: FieldFor<F, P[I]> };

/** How a creator is declared: the fields of its arguments in order, null when it takes none, or the creator itself. */
export type Declaration<F extends Creator> = F | (Parameters<F> extends [] ? null : ArgumentFields<F, Parameters<F>>);

/** Each creator's type as reduxsauce names it: a misspelt type is no key of it. */
export type TypesOf<C extends Record<string, Creator>> = { readonly [T in ReturnType<C[keyof C]>['type']]: T };

type Named<C> = { [K in keyof C]: (...args: any[]) => { type: TypeOfName<K & string> } };

/**
 * reduxsauce's createActions, typed from the creators' record: every creator's action type is the one
 * its name gives, every declared field is a field of its action taking that argument, and `Types`
 * holds exactly the declared types.
 */
export function defineActions<C extends Named<C> & Record<string, Creator>>(config: { [K in keyof C]: Declaration<C[K]> }) {
  const { Types, Creators } = createActions(config as never);
  return { Types: Types as unknown as TypesOf<C>, Creators: Creators as unknown as C };
}
