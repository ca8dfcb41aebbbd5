import type { DrawerScreenProps } from '@react-navigation/drawer';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { DrawerParamList } from '../../shell/navigation/routes';
import { useAppDispatch, useAppSelector } from '../../store';
import { selectCustomerNo, selectTrainerNo } from '../../store/selectors';
import ChatActions from '../../store/slices/chat';
import CustomerActions from '../../store/slices/customer';
import { CustomTabView, LoadingAnimation, showToast } from '../../ui';
import ChattingContainer from '../chat/ChattingContainer';
import ReportingContainer from '../reports/ReportingContainer';
import { adminTabColors, useAdminTabHeaders } from './adminTabs';
import CustomerInfoContainer from './CustomerInfoContainer';
import NoCustomerContainer from './NoCustomerContainer';
import ScheduleAdminContainer from './schedule/ScheduleAdminContainer';

type Props = DrawerScreenProps<DrawerParamList, 'CustomerAdmin'>;
/** What the tab pages use of the admin screen's navigator. */
export type TabNavigation = { navigate: (route: string, params?: object) => void };

export const CHAT_TAB = 3;
/**
 * While the chat is shown, the schedule and reporting pages do not draw: picking a customer from the
 * chat would otherwise draw them too, before the conversation. They load the customer's data when shown.
 * From any other page they keep loading hidden, as before.
 */
const FROZEN_TABS = [1, 2];
/** A failed pick is told a little longer than a passing notice: the trainer is waiting for it. */
export const PICK_FAILED_MS = 4000;

/** The header's options while no customer is open; the navigator starts the screen with them. */
export const adminScreenOptions = (t: (key: 'Velmor Trainer') => string) => ({ title: t('Velmor Trainer'), drawer: true });

const validTab = (tab: unknown): number | undefined =>
  typeof tab === 'number' && Number.isInteger(tab) && tab >= 0 && tab <= CHAT_TAB ? tab : undefined;

export default function CustomerAdminContainer({ navigation, route }: Props) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const userNo = useAppSelector(selectTrainerNo);
  const userLevel = useAppSelector((state) => state.user.user_level);
  const customerInfo = useAppSelector((state) => state.customer.customerInfo);
  const customerNo = useAppSelector(selectCustomerNo);
  const fetching = useAppSelector((state) => state.customer.fetching);
  const detailFailures = useAppSelector((state) => state.customer.detailFailures);
  const failedPick = useAppSelector((state) => state.customer.failedPick);
  const unSeenChat = useAppSelector((state) => state.chat.unSeenChat);
  const params = route.params;
  const tabOfParams = validTab(params?.tab);
  const [tabIndex, setTabIndex] = useState(tabOfParams ?? 0);
  // The selected tab is kept in the parameters too, so that it is part of the web address; the
  // screen's own changes of them fetch nothing.
  const ownParamsChange = useRef(false);
  // A customer the server would not open (not the trainer's, or no such customer), told on the
  // no-customer page until the next pick; a failure without an answer is the network's.
  const [refused, setRefused] = useState<unknown>(null);
  const [seenPick, setSeenPick] = useState({ failures: detailFailures, params });
  if (seenPick.failures !== detailFailures || seenPick.params !== params) {
    setSeenPick({ failures: detailFailures, params });
    if (detailFailures > seenPick.failures) {
      if (failedPick?.isRefused && !customerInfo) setRefused(failedPick.customerNo);
    } else if (params !== seenPick.params && params?.customerNo !== undefined && params.customerNo !== null) {
      setRefused(null);
    }
  }
  // A tab chosen from outside (an address, the browser's history): the tab view follows it. A press
  // moves the tab view by itself and then stores the same index here.
  const [seenTab, setSeenTab] = useState(tabOfParams);
  if (seenTab !== tabOfParams) {
    setSeenTab(tabOfParams);
    if (tabOfParams !== undefined && tabOfParams !== tabIndex) setTabIndex(tabOfParams);
  }
  const selectTab = (index: number) => {
    setTabIndex(index);
    if (index === tabOfParams) return;
    ownParamsChange.current = true;
    navigation.setParams({ tab: index });
  };

  // Every pick in the side bar hands new parameters, the same customer included.
  const seenParams = useRef(params);
  useEffect(() => {
    const before = seenParams.current;
    seenParams.current = params;
    if (ownParamsChange.current) {
      ownParamsChange.current = false;
      return;
    }
    if (params?.customerNo === undefined || params.customerNo === null) return;
    // Back or Forward between two tabs of the open customer moves the tab only.
    const beforeTab = validTab(before?.tab);
    if (
      before !== params &&
      String(before?.customerNo) === String(params.customerNo) &&
      beforeTab !== undefined &&
      tabOfParams !== undefined &&
      beforeTab !== tabOfParams
    ) {
      return;
    }
    // The customer opens when the detail is in; until then the open one stays, under the loading animation.
    dispatch(CustomerActions.getCustomerDetail({ trainerNo: userNo, accountLevel: userLevel, customerNo: params.customerNo }));
    // A pick in the side bar names no tab; the kept tab goes back into the parameters.
    if (tabOfParams === undefined && tabIndex !== 0) {
      ownParamsChange.current = true;
      navigation.setParams({ tab: tabIndex });
    }
    // The trainer does not change while this screen lives; only new parameters fetch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [params]);

  const title = customerInfo ? t('customer.name', { user_name: customerInfo.nick_name ?? '' }) : t('Velmor Trainer');
  // The header starts with the screen's own options; a title it already shows is not set again,
  // as every setting draws the navigator once more.
  const shownTitle = useRef(adminScreenOptions(t).title);
  useEffect(() => {
    if (title === shownTitle.current) return;
    shownTitle.current = title;
    navigation.setOptions({ title, drawer: true } as object);
  }, [navigation, title]);

  useEffect(() => {
    dispatch(ChatActions.setChatFocus(tabIndex === CHAT_TAB));
  }, [dispatch, tabIndex]);

  const headers = useAdminTabHeaders();

  // A pick that could not be opened is told; the customer open before stays, and so does the address.
  const toldFailures = useRef(detailFailures);
  useEffect(() => {
    const isNew = detailFailures > toldFailures.current;
    toldFailures.current = detailFailures;
    if (!isNew) return;
    // With no customer open a refusal is said on the no-customer page instead.
    if (!failedPick?.isRefused) showToast(t('error.customerNotOpened'), PICK_FAILED_MS);
    else if (customerInfo) showToast(t('error.customerRefused', { customerNo: String(failedPick.customerNo ?? '') }), PICK_FAILED_MS);
    const open = customerNo ?? undefined;
    if (String(params?.customerNo ?? '') === String(open ?? '')) return;
    ownParamsChange.current = true;
    navigation.setParams({ customerNo: open, customerName: undefined });
    // Only a new failure is told, with the parameters and customer of that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [detailFailures]);

  // The pages of the open customer stay while another customer's detail is on its way.
  const hasCustomer = !!customerInfo;
  const pages = useMemo(() => {
    if (!hasCustomer) return [<NoCustomerContainer key="none" refusedCustomer={refused} />];
    const nav = navigation as unknown as TabNavigation;
    return [
      <CustomerInfoContainer key="first" navigation={nav} />,
      <ScheduleAdminContainer key="second" navigation={nav} />,
      <ReportingContainer key="third" navigation={nav} />,
      <ChattingContainer key="fourth" navigation={nav} />,
    ];
  }, [hasCustomer, navigation, refused]);

  return (
    <View testID="customerAdmin" style={styles.fill}>
      {/* The strip of the lone no-customer page cannot follow a pressed header, so the tab view
          starts again on the kept tab once the customer's pages arrive (and when they go). */}
      <CustomTabView
        key={hasCustomer ? 'customer' : 'none'}
        startIndex={tabIndex}
        selectedIndex={tabIndex}
        testID="customerAdmin.tabs"
        headerArr={headers}
        components={pages}
        {...adminTabColors}
        onTabPress={selectTab}
        keyboardShouldPersistTabs="handled"
        dotIndex={CHAT_TAB}
        frozenWhileHidden={tabIndex === CHAT_TAB ? FROZEN_TABS : undefined}
        dotNumber={typeof unSeenChat === 'number' ? unSeenChat : 0}
      />
      <LoadingAnimation show={fetching} testID="customerAdmin.loading" />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'white' } });
