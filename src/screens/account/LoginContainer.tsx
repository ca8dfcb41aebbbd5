/*
 * Signs a trainer in with an e-mail ID and a password, and leads to sign-up. A submit checks the
 * ID, then dispatches a login action; the outcome comes back through the user slice, where a
 * failure opens an alert and an ended session shows a toast. Both end in a reset of the slice,
 * which makes the next failure or ended session visible as a new change. Sign-up gets a callback
 * as a route parameter, so a new account signs in through the same action.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PayloadOf } from '../../contract/operations';
import { messageKey } from '../../i18n';
import { absentKeyTexts } from '../../i18n/fixedTexts';
import type { SignedOutParamList } from '../../shell/navigation/routes';
import { useSignUpAddress } from '../../shell/navigation/useSignUpAddress';
import { warmSignedIn } from '../../shell/navigation/warmSignedIn';
import { color, space } from '../../shell/theme';
import { useAppDispatch, useAppSelector } from '../../store';
import UserActions from '../../store/slices/user';
import {
  AlertView,
  FORM_MAX_WIDTH,
  KeyboardFrame,
  LogoIcon,
  PrimaryButton,
  PrimaryOutlineButton,
  showToast,
  ValidableInput,
  type ValidableInputHandle,
} from '../../ui';
import { dismissKeyboard, leaveApp, onBackKey } from './device';
import { signInBody } from './signInBody';
import { warmSignInCheck } from './signInWarmUp';

export type LoginContainerProps = NativeStackScreenProps<SignedOutParamList, 'Login'>;

/** Neither text table carries this notice, so the screen supplies its own wording. */
export const NEW_SIGN_IN_NOTICE = absentKeyTexts['error.newSignInDetected'];

export default function LoginContainer({ navigation }: LoginContainerProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const fetching = useAppSelector((state) => state.user.fetching);
  const loginError = useAppSelector((state) => state.user.login_error);
  const loginErrorMsg = useAppSelector((state) => state.user.login_error_msg);
  const tokenFailed = useAppSelector((state) => state.user.tokenFailed);

  const idField = useRef<ValidableInputHandle>(null);
  const [userId, setUserId] = useState('');
  const [password, setPassword] = useState('');
  const [isAlertShown, setAlertShown] = useState(false);
  // Starts at the store's present value, so a failure already there at mount counts as seen and
  // opens nothing.
  const [seenLoginError, setSeenLoginError] = useState(loginError);

  // Each new failure opens the alert; its button resets the slice, so the next failure is new again.
  if (loginError !== seenLoginError) {
    // State is set during render, which React allows when a condition ends it: once the seen value
    // matches, the next pass skips this block. An effect would instead show one frame with the
    // failure but without the alert.
    setSeenLoginError(loginError);
    if (loginError === true && !isAlertShown) setAlertShown(true);
  }

  // After the form's first frame, so the press and the signed-in tree do not pay for first runs.
  useEffect(() => {
    const timer = setTimeout(() => {
      warmSignInCheck();
      warmSignedIn();
    }, 0);
    return () => clearTimeout(timer);
  }, []);

  // The reset sets tokenFailed back to false, so the effect's next run returns at once and the
  // toast appears once per ended session.
  useEffect(() => {
    if (!tokenFailed) return;
    // defaultValue is what i18next returns for a key it cannot find; without it the toast would
    // show the key itself.
    showToast(t('error.newSignInDetected', { defaultValue: NEW_SIGN_IN_NOTICE }));
    dispatch(UserActions.reset());
  }, [tokenFailed, dispatch, t]);

  // The login screen is the bottom of its tree: the back key leaves the app.
  useFocusEffect(
    useCallback(
      () =>
        onBackKey(() => {
          leaveApp();
          // True marks the press as handled, so the system's own back action does not follow.
          return true;
        }),
      [],
    ),
  );

  // Takes login_error from true to false. The comparison during render then records false, so a
  // second wrong password, which sets it to true again, differs and reopens the alert.
  const closeAlert = () => {
    dispatch(UserActions.reset());
    setAlertShown(false);
  };

  // Runs from the button and from the keyboard's submit key in either field. The fetching check
  // comes first, so a second request does not start here while one is under way, and a field
  // handle that is not there counts as a failed check.
  const loginSubmit = () => {
    if (fetching) return;
    dismissKeyboard();
    if (!idField.current?.validateField()) return;
    dispatch(UserActions.login(signInBody(userId, password)));
  };

  // The sign-up page supplies the finished body, so it is dispatched as it comes, without reading
  // this screen's fields.
  const loginAfterRegistration = useCallback(
    (body: PayloadOf<'LOGIN'>) => {
      dispatch(UserActions.login(body));
    },
    [dispatch],
  );

  // Shared by the button and the address hook below, so both ways in hand over the same callback.
  const openSignUp = () => navigation.navigate('SignUp', { onSuccess: loginAfterRegistration });
  // A visitor who came to the sign-up page's address lands on it, above this screen.
  useSignUpAddress(openSignUp);

  return (
    <KeyboardFrame style={styles.screen} testID="login">
      <View style={styles.content}>
        <View style={styles.logo}>
          <LogoIcon testID="login.logo" />
        </View>
        <View style={styles.form}>
          <ValidableInput
            ref={idField}
            testID="login.id"
            fieldType="email"
            required
            placeholder={t('login.enterId')}
            variant="underlined"
            borderColor="cancel.100"
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            autoComplete="username"
            inputMode="email"
            onChangeText={setUserId}
            onSubmitEditing={loginSubmit}
          />
          <ValidableInput
            testID="login.password"
            fieldType="password"
            required
            placeholder={t('login.enterPassword')}
            variant="underlined"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            onChangeText={setPassword}
            onSubmitEditing={loginSubmit}
          />
          <View style={styles.buttons}>
            <PrimaryButton
              testID="login.submit"
              onPress={loginSubmit}
              aria-busy={fetching || undefined}
              accessibilityState={{ busy: fetching }}
              accessibilityLabel={t('login.title')}
            >
              {fetching ? <ActivityIndicator testID="login.submit.loading" color={color('white')} /> : t('login.title')}
            </PrimaryButton>
            <PrimaryOutlineButton testID="login.register" onPress={openSignUp}>
              {t('login.register')}
            </PrimaryOutlineButton>
          </View>
        </View>
      </View>
      <AlertView
        testID="login.alert"
        show={isAlertShown}
        title={loginErrorMsg ? t(messageKey(loginErrorMsg)) : undefined}
        okBtnTitle={t('okay')}
        onPressOK={closeAlert}
      />
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  // A centred column: on a wide window the fields keep the length of a phone's.
  content: { flex: 1, justifyContent: 'center', padding: space(6), width: '100%', maxWidth: FORM_MAX_WIDTH, alignSelf: 'center' },
  logo: { alignItems: 'center' },
  form: { marginTop: space(12), gap: space(4) },
  buttons: { gap: space(7) },
});
