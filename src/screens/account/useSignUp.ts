/*
 * Runs the sign-up page: it holds the form, the ticked consents, the chosen gym and the dialogs'
 * state, and returns them with the handlers that change them. Submitting goes through a chain of
 * checks that stops at the first refusal, then dispatches the registration to the store. The
 * store's answers come back through callbacks, which do nothing once the page has unmounted. A
 * successful registration only raises the success dialog; signing in and leaving the page wait for
 * `finish`, which builds the login body from the form still held here.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

import { absentKeyTexts } from '../../i18n/fixedTexts';
import { API_URL, TERMS_URL } from '../../shell/config';
import type { SignUpParamList } from '../../shell/navigation/routes';
import { space } from '../../shell/theme';
import { useAppDispatch, useAppSelector, type RootState } from '../../store';
import type { AnswerBody } from '../../store/api';
import UserActions from '../../store/slices/user';
import type { ValidableInputHandle, WebViewComponentHandle } from '../../ui';
import { dismissKeyboard, onBackKey } from './device';
import type { ChosenGym, GymSearchSheetHandle } from './GymSearchSheet';
import { signInBody } from './signInBody';
import { hasRequiredConsents, INITIAL_FORM, signupFields, tickAll, tickRow, type ConsentValue, type SignUpForm } from './signUpForm';

export type SignUpContianerProps = NativeStackScreenProps<SignUpParamList, 'Registration'>;

export type FieldName = 'email' | 'password' | 'confirm' | 'name' | 'birthday';

/** Neither text table carries this message, so the screen supplies its own wording. */
export const ACCEPT_TERMS_MESSAGE = absentKeyTexts['error.acceptTermsAndAgreement'];

/**
 * Slashes at the end of API_URL are cut, so a base ending in "//" gives the same address as one
 * ending in none. No separator is added between the parts.
 */
const termsAddress = (type: string) => `${API_URL.replace(/\/+$/, '')}${TERMS_URL}${type}`;

const selectFetching = (state: RootState) => state.user.fetching;
const selectEmailChecked = (state: RootState) => state.user.isEmailCheckSucess;

/** The store, the checks and the page's own state of the sign-up screen; what it draws is SignUpView. */
export function useSignUp({ navigation, route }: SignUpContianerProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const fetching = useAppSelector(selectFetching);
  const isEmailCheckSucess = useAppSelector(selectEmailChecked);
  const onSuccess = route.params?.onSuccess;

  const emailField = useRef<ValidableInputHandle>(null);
  const passwordField = useRef<ValidableInputHandle>(null);
  const confirmField = useRef<ValidableInputHandle>(null);
  const nameField = useRef<ValidableInputHandle>(null);
  const birthField = useRef<ValidableInputHandle>(null);
  const fieldRefs = { email: emailField, password: passwordField, confirm: confirmField, name: nameField, birthday: birthField };
  const gymSheet = useRef<GymSearchSheetHandle>(null);
  const page = useRef<ScrollView>(null);
  const webView = useRef<WebViewComponentHandle>(null);
  // A ref and not state, because the back-key handler is created once with an empty dependency
  // list and would keep seeing the first render's value.
  const isSheetOpen = useRef(false);
  const isMounted = useRef(true);

  const [form, setForm] = useState<SignUpForm>(INITIAL_FORM);
  const [gymName, setGymName] = useState<string | null>(null);
  const [ticked, setTicked] = useState<ConsentValue[]>([]);
  // `opened` counts the requests: 0 means none yet, and a new object each time lets the same terms
  // be opened twice in a row.
  const [terms, setTerms] = useState({ url: '', opened: 0 });
  const [isChecking, setChecking] = useState(false);
  // Where each field stands in the page, so that a refused one can be brought into view.
  const [fieldTops, setFieldTops] = useState<Partial<Record<FieldName, number>>>({});
  const [isSuccessShown, setSuccessShown] = useState(false);
  // The title outlives the shown flag, so the dialog keeps its text while it fades out.
  const [message, setMessageText] = useState('');
  const [isMessageShown, setMessageShown] = useState(false);
  const setMessage = useCallback((text: string) => {
    setMessageText(text);
    setMessageShown(true);
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('signUp.title') });
  }, [navigation, t]);

  useEffect(
    () => () => {
      isMounted.current = false;
    },
    [],
  );

  // The sheet takes the back key while it is open; otherwise the page leaves as usual.
  useFocusEffect(
    useCallback(
      () =>
        onBackKey(() => {
          // False passes the press on to the next handler; true consumes it, so the page stays
          // while the sheet closes.
          if (!isSheetOpen.current) return false;
          gymSheet.current?.close();
          return true;
        }),
      [],
    ),
  );

  // The page view reads its address when it opens, so it opens after the address is in place.
  useEffect(() => {
    // Effects also run after the first render, when `opened` is still 0 and there is no address to
    // show.
    if (terms.opened > 0) webView.current?.present();
  }, [terms]);

  // Takes the key first and gives back that field's setter. Updating from `current` keeps both
  // changes when two fields are set before the next render.
  const setField =
    <K extends keyof SignUpForm>(key: K) =>
    (value: SignUpForm[K]) =>
      setForm((current) => ({ ...current, [key]: value }));

  const checkEmail = () => {
    if (!emailField.current?.validateField()) return;
    setChecking(true);
    dispatch(
      UserActions.emailCheck({
        user_id: form.userId.toLowerCase(),
        cb: (ok, data) => {
          if (!isMounted.current) return;
          // Free only when the call succeeded and the code is the string '00'. A failed call
          // therefore gives the same message as an ID already taken.
          const isFree = ok && (data as AnswerBody | undefined)?.result_code === '00';
          setMessage(t(isFree ? 'signUp.availableAccount' : 'signUp.unavaiableAccount'));
          setChecking(false);
        },
      }),
    );
  };

  // The index goes into the form for the registration; the name is kept apart, for display only.
  const onGymChosen = useCallback(({ name, index }: ChosenGym) => {
    gymSheet.current?.close();
    setGymName(name);
    setForm((current) => ({ ...current, groupIndex: index }));
  }, []);

  const onSheetChange = useCallback((index: number) => {
    // A negative index means the sheet is closed; 0 is already an open position.
    isSheetOpen.current = index >= 0;
  }, []);

  const openTerms = (type: string) => setTerms((current) => ({ url: termsAddress(type), opened: current.opened + 1 }));

  const placeField = (name: FieldName) => (e: LayoutChangeEvent) => {
    const { y } = e.nativeEvent.layout;
    // Returning the same object for an unchanged position lets React skip the render, so repeated
    // layout events cause no further work.
    setFieldTops((tops) => (tops[name] === y ? tops : { ...tops, [name]: y }));
  };
  // A refusal shows on its field, which may be scrolled out of view: the page goes to it.
  const showField = (name: FieldName) => {
    const top = fieldTops[name];
    // A field closer to the top than the margin scrolls to 0, never to a negative offset. One not
    // yet laid out has no position, and the page stays put.
    if (top !== undefined) page.current?.scrollTo({ y: Math.max(0, top - space(6)), animated: true });
  };

  const signUpSubmit = () => {
    // A second press while a request is running is ignored, so one form is not sent twice.
    if (fetching) return;
    dismissKeyboard();
    const fields = [
      ['email', emailField],
      ['password', passwordField],
      ['name', nameField],
      ['birthday', birthField],
    ] as const;
    // Stops at the first field that fails, so only that one shows its error.
    const failed = fields.find(([, field]) => !field.current?.validateField());
    if (failed) {
      showField(failed[0]);
      return;
    }
    // The confirmation is missing from the list above because it is judged here, against a
    // password that has already passed its own check.
    if (form.userPassword !== form.confirmPassword) {
      confirmField.current?.showErrorMessage(t('error.checkConfirmPassword'));
      showField('confirm');
      return;
    }
    if (!isEmailCheckSucess) {
      emailField.current?.showErrorMessage(t('signUp.unuseableId'));
      showField('email');
      return;
    }
    // With only 'termsCondition' and 'privacyAgreement' ticked this passes, as the
    // 'marketAgreement' row is not required; 'marketAgreement' alone is refused.
    if (!hasRequiredConsents(ticked)) {
      setMessage(t('error.acceptTermsAndAgreement', { defaultValue: ACCEPT_TERMS_MESSAGE }));
      return;
    }
    // Compared with null and not by truthiness, so a gym whose index is 0 counts as chosen.
    if (form.groupIndex === null) {
      setMessage(t('error.selectGym'));
      return;
    }
    dispatch(
      UserActions.signup({
        ...signupFields(form, ticked),
        cb: (ok) => {
          if (!isMounted.current) return;
          if (ok) setSuccessShown(true);
          else setMessage(t('signUp.unSuccessful'));
        },
      }),
    );
  };

  const openGymSheet = () => {
    dismissKeyboard();
    gymSheet.current?.present();
  };

  const finish = () => {
    setSuccessShown(false);
    const body = signInBody(form.userId, form.userPassword);
    // A page reached through the browser's history carries no callback: it signs in by itself.
    if (onSuccess) onSuccess(body);
    else dispatch(UserActions.login(body));
    // Runs in both cases, so an `onSuccess` callback need not leave this page itself.
    navigation.goBack();
  };

  return {
    fetching,
    gymName,
    ticked,
    termsUrl: terms.url,
    isChecking,
    isSuccessShown,
    message,
    isMessageShown,
    fieldRefs,
    gymSheet,
    page,
    webView,
    setField,
    placeField,
    checkEmail,
    openGymSheet,
    onGymChosen,
    onSheetChange,
    openTerms,
    tickAll: (isTicked: boolean) => setTicked(tickAll(isTicked)),
    // Works from the current list, since a row changes only its own entry, while `tickAll`
    // replaces the list outright. Both calls reach the imported functions, not these properties of
    // the same name.
    tickRow: (value: ConsentValue, isTicked: boolean) => setTicked((current) => tickRow(current, value, isTicked)),
    closeMessage: () => setMessageShown(false),
    signUpSubmit,
    finish,
  };
}

/**
 * Derived from the hook's return value, so a change there reaches the users of this type without a
 * second declaration.
 */
export type SignUpModel = ReturnType<typeof useSignUp>;
