import { useEffect, useRef, useSyncExternalStore } from 'react';

import { useAppSelector } from '../../store';
import { selectCustomerNo } from '../../store/selectors';
import { pendingAddress, type Address } from './linking';

type Navigation = {
  setParams: (params: object) => void;
  navigate: (route: string, params?: object) => void;
};

type Awaited = Extract<Address, { kind: 'customer' }>;

/**
 * Opens a waiting address once the signed-in tree shows: first the customer and tab, then, once
 * that customer's detail has arrived, the page on top. A customer the trainer does not have gets
 * no detail, so the page is dropped and the no-customer page stays.
 */
export function useAddressRestore(navigation: Navigation) {
  const waiting = useSyncExternalStore(pendingAddress.subscribe, pendingAddress.get, pendingAddress.get);
  const customerNo = useAppSelector(selectCustomerNo);
  const hasInfo = useAppSelector((state) => !!state.customer.customerInfo);
  const fetching = useAppSelector((state) => state.customer.fetching);
  const target = useRef<Awaited | null>(null);
  // The detail request goes out in the admin screen's effect, after the new parameters arrive.
  const sawFetch = useRef(false);

  useEffect(() => {
    // The sign-up page is for visitors who are signed out; a signed-in start on it just goes home.
    if (waiting?.kind === 'signUp') {
      pendingAddress.take();
      return;
    }
    if (!waiting || waiting.kind !== 'customer') return;
    const address = pendingAddress.take();
    if (!address || address.kind !== 'customer') return;
    sawFetch.current = false;
    target.current = address.page ? address : null;
    navigation.setParams({ customerNo: address.customerNo, tab: address.tab });
  }, [waiting, navigation]);

  useEffect(() => {
    const address = target.current;
    if (!address?.page) return;
    if (fetching) {
      sawFetch.current = true;
      return;
    }
    if (!sawFetch.current) return;
    target.current = null;
    if (customerNo === address.customerNo && hasInfo) navigation.navigate(address.page.name, address.page.params);
  }, [fetching, customerNo, hasInfo, navigation]);
}
