/*
 * Follows one deletion request from the press to its outcome. Pressing the entry opens the dialog,
 * and confirming marks the request as sent and dispatches it with the trainer's number. The effect
 * then watches the user state: a request that ends with the trainer still signed in counts as
 * refused and brings up the toast.
 */
import React, { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { space } from '../../../shell/theme';
import { useAppDispatch, useAppSelector } from '../../../store';
import { selectTrainerNo } from '../../../store/selectors';
import UserActions from '../../../store/slices/user';
import { AlertView, AppText, IconButton, showToast } from '../../../ui';

/**
 * The side bar's entry that closes the trainer's account. It asks first, saying what follows; a closed
 * account signs out at once (the worker), so only a refusal is left for this entry to report.
 */
export function AccountDeletion() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const userNo = useAppSelector(selectTrainerNo);
  const fetching = useAppSelector((state) => state.user.fetching);
  const isLoggedIn = useAppSelector((state) => state.user.isLoggedIn);
  const [isAsking, setAsking] = useState(false);
  // Tells this entry's own request from other changes of fetching or isLoggedIn, such as those of
  // a sign-in; a ref, as changing it needs no new draw.
  const sent = useRef(false);

  useEffect(() => {
    // While the request runs, fetching is true and nothing is reported. Success must clear
    // isLoggedIn no later than fetching, or the failure toast would show for a closed account.
    if (!sent.current || fetching || !isLoggedIn) return;
    sent.current = false;
    showToast(t('user.deActivateFailed'));
  }, [fetching, isLoggedIn, t]);

  const confirm = () => {
    setAsking(false);
    // The disabled entry only stops the dialog from opening; this check covers a dialog already
    // open when fetching begins.
    if (fetching) return;
    sent.current = true;
    dispatch(UserActions.deactivate(userNo));
  };

  return (
    <>
      <IconButton
        testID="sideBar.deactivate"
        accessibilityLabel={t('user.deActivate')}
        onPress={() => setAsking(true)}
        disabled={fetching}
        style={styles.entry}
      >
        <AppText weight="medium" color="cancel.200">
          {t('user.deActivate')}
        </AppText>
      </IconButton>
      <AlertView
        testID="sideBar.deactivateAlert"
        show={isAsking}
        title={t('user.deActivate')}
        message={t('user.deActivateNotice')}
        okBtnTitle={t('user.deActivateOk')}
        onPressOK={confirm}
        cancelBtnTitle={t('cancel')}
        onPressCancel={() => setAsking(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  entry: { alignItems: 'flex-start', paddingVertical: space(2), paddingHorizontal: space(3) },
});

export default AccountDeletion;
