/*
 * Draws the customer side bar: greeting, search field, customer list and account actions. Typed
 * text passes through a debounce into state, and from there into a ref that both the immediate
 * fetch and the repeating one read. A pick marks the entry and navigates to the admin screen with
 * its number; the outcome returns through the store as a new open customer or a higher failure
 * count, and either one resets the mark.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PayloadOf } from '../../contract/operations';
import type { SideContentProps } from '../../shell/navigation/SideColumn';
import { color, space } from '../../shell/theme';
import { useAppDispatch, useAppSelector } from '../../store';
import CustomerActions, { type CustomerListEntry } from '../../store/slices/customer';
import UserActions from '../../store/slices/user';
import { a11yLabels, AppText, CloseIcon, IconButton, SearchIcon, useIsWide, ValidableInput } from '../../ui';
import { AccountDeletion } from './parts/AccountDeletion';
import { CustomerList } from './parts/CustomerList';
import { useDebounced } from './parts/useDebounced';

export const SEARCH_DEBOUNCE_MS = 500;
export const REFRESH_MS = 3000;

/**
 * Taken from the request's own payload type, so a change in the contract shows up here as a type
 * error.
 */
type Id = PayloadOf<'GET_CUSTOMER_LIST'>['trainerNo'];
type ListQuery = { userNo: Id; userLevel: Id; groupIndex: Id; searchText: string };

/**
 * Maps the user's fields to the names the request expects: `userNo` goes out as `trainerNo` and
 * `userLevel` as `accountLevel`.
 */
function listBody({ userNo, userLevel, groupIndex, searchText }: ListQuery): PayloadOf<'GET_CUSTOMER_LIST'> {
  return { trainerNo: userNo, accountLevel: userLevel, groupIndex, searchText };
}

export default function SideBar({ navigation }: SideContentProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const userNo = useAppSelector((state) => state.user.user_no);
  const userLevel = useAppSelector((state) => state.user.user_level);
  const groupIndex = useAppSelector((state) => state.user.group_index);
  const nickName = useAppSelector((state) => state.user.user_nick_name);
  const groupName = useAppSelector((state) => state.user.group_name);
  const customerNo = useAppSelector((state) => state.customer.customerNo);
  const detailFailures = useAppSelector((state) => state.customer.detailFailures);

  // A side bar drawn again while a customer is open (the window resized across the wide width)
  // starts on that customer.
  const [selected, setSelected] = useState<number | null>(customerNo ?? null);
  // Holds the debounced text, not each keystroke. The field is given no value from it, so typing
  // stays visible before this state catches up.
  const [searchText, setSearchText] = useState('');

  // The selection follows the open customer whenever that changes, and goes back to it when a pick
  // could not be opened; a press sets it at once.
  const [followed, setFollowed] = useState({ customerNo, detailFailures });
  // Setting state during render makes React render again before the children are drawn, so an
  // outdated mark is not shown. `followed` must be updated in the same branch, or the condition
  // would stay true and loop. With customer 12 open, pressing 15 marks 15; if that pick fails,
  // `customerNo` is still 12 but the failure count rises, and the mark returns to 12.
  if (followed.customerNo !== customerNo || followed.detailFailures !== detailFailures) {
    setFollowed({ customerNo, detailFailures });
    setSelected(customerNo ?? null);
  }

  // The timer reads the trainer and the search text of the moment it fires.
  const query = useRef<ListQuery>({ userNo, userLevel, groupIndex, searchText });
  // Has no dependency list, so it runs after every render. It must stay above the fetching effect:
  // effects run in order of declaration, and a changed search text has to be in the ref before the
  // request is built from it.
  useEffect(() => {
    query.current = { userNo, userLevel, groupIndex, searchText };
  });

  // Fetches on mount and again when the search text changes. A changed trainer, level or group
  // does not trigger it; the next timer tick picks that up.
  useEffect(() => {
    dispatch(CustomerActions.getCustomerList(listBody(query.current)));
  }, [dispatch, searchText]);

  // Reading the ref keeps the query out of the dependencies, so typing does not restart the 3000
  // ms interval. The cleanup stops the polling on unmount.
  useEffect(() => {
    const timer = setInterval(() => dispatch(CustomerActions.getCustomerList(listBody(query.current))), REFRESH_MS);
    return () => clearInterval(timer);
  }, [dispatch]);

  const onSearchChange = useDebounced(setSearchText, SEARCH_DEBOUNCE_MS);

  // Marks the entry before its detail is loaded, so the press shows at once. Each call builds a
  // new parameters object, which is what makes the admin screen load the same customer again on a
  // repeated pick.
  const onPick = useCallback(
    (entry: CustomerListEntry) => {
      setSelected(entry.user_no);
      navigation.navigate('CustomerAdmin', { customerNo: entry.user_no, customerName: entry.user_name ?? '' });
    },
    [navigation],
  );

  const logOut = () => {
    dispatch(UserActions.logOut());
    dispatch(CustomerActions.logOut());
  };

  const isWide = useIsWide();
  return (
    <View testID="sideBar" style={[styles.fill, { paddingTop: insets.top + space(2), paddingBottom: insets.bottom }]}>
      {/* On a wide window the side bar stays open beside the content and cannot be closed. */}
      {isWide ? null : (
        <View style={styles.closeRow}>
          <IconButton testID="sideBar.close" accessibilityLabel={a11yLabels.close} onPress={() => navigation.closeDrawer()}>
            <CloseIcon />
          </IconButton>
        </View>
      )}
      <View style={styles.head}>
        <AppText testID="sideBar.greeting" size="xl" weight="bold">
          {t('name_trainer', { name: nickName ?? '' })}
        </AppText>
        <AppText testID="sideBar.group" size="sm" color="cancel.200" style={{ marginTop: space(1) }}>
          {groupName ?? ''}
        </AppText>
      </View>
      <View style={styles.search}>
        <SearchIcon />
        <ValidableInput
          testID="sideBar.search"
          hideError
          autoCapitalize="none"
          autoCorrect={false}
          placeholder={t('search.customer')}
          onChangeText={onSearchChange}
          formStyle={styles.searchField}
          variant="unstyled"
          style={styles.searchInput}
        />
      </View>
      <CustomerList selected={selected} onPick={onPick} searchText={searchText} style={styles.fill} />
      <View style={styles.divider} />
      <View style={styles.account}>
        <IconButton testID="sideBar.logOut" accessibilityLabel={t('user.logOut')} onPress={logOut} style={styles.logOut}>
          <AppText weight="medium" color="cancel.250">
            {t('user.logOut')}
          </AppText>
        </IconButton>
        <AccountDeletion />
      </View>
    </View>
  );
}

/**
 * `fill` serves both the outer view and the customer list; in the list its flex takes the height
 * left over, which keeps the divider and account block at the bottom.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: space(3) },
  head: { paddingHorizontal: space(5), paddingBottom: space(4) },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: space(4),
    marginBottom: space(3),
    paddingLeft: space(3),
    borderRadius: 8,
    backgroundColor: color('cancel.750'),
  },
  searchField: { flex: 1, width: undefined },
  searchInput: { backgroundColor: 'transparent' },
  divider: { height: 1, backgroundColor: color('cancel.350') },
  account: { margin: space(4), padding: space(2), borderRadius: 8, backgroundColor: color('cancel.750') },
  logOut: { alignItems: 'flex-start', paddingVertical: space(2), paddingHorizontal: space(3) },
});
