import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { absentKeyTexts } from '../../i18n/fixedTexts';
import { API_URL, TERMS_URL } from '../../shell/config';
import type { SignUpParamList } from '../../shell/navigation/routes';
import { color, space } from '../../shell/theme';
import { useAppDispatch, useAppSelector } from '../../store';
import type { AnswerBody } from '../../store/api';
import UserActions from '../../store/slices/user';
import {
  AlertView,
  AppText,
  Checkbox,
  ChevronIcon,
  FORM_MAX_WIDTH,
  KeyboardFrame,
  LoadingAnimation,
  PrimaryButton,
  TOUCH_MIN,
  ValidableInput,
  WebViewComponent,
  type ValidableInputHandle,
  type WebViewComponentHandle,
} from '../../ui';
import { dismissKeyboard, onBackKey } from './device';
import { GymSearchSheet, type ChosenGym, type GymSearchSheetHandle } from './GymSearchSheet';
import { signInBody } from './signInBody';
import {
  CONSENT_ALL,
  CONSENT_ROWS,
  hasRequiredConsents,
  INITIAL_FORM,
  signupFields,
  tickAll,
  tickRow,
  type ConsentValue,
  type SignUpForm,
} from './signUpForm';

export type SignUpContianerProps = NativeStackScreenProps<SignUpParamList, 'Registration'>;

type FieldName = 'email' | 'password' | 'confirm' | 'name' | 'birthday';

/** Neither text table carries this message, so the screen supplies its own wording. */
export const ACCEPT_TERMS_MESSAGE = absentKeyTexts['error.acceptTermsAndAgreement'];

const termsAddress = (type: string) => `${API_URL.replace(/\/+$/, '')}${TERMS_URL}${type}`;

export default function SignUpContianer({ navigation, route }: SignUpContianerProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const fetching = useAppSelector((state) => state.user.fetching);
  const isEmailCheckSucess = useAppSelector((state) => state.user.isEmailCheckSucess);
  const onSuccess = route.params?.onSuccess;

  const emailField = useRef<ValidableInputHandle>(null);
  const passwordField = useRef<ValidableInputHandle>(null);
  const confirmField = useRef<ValidableInputHandle>(null);
  const nameField = useRef<ValidableInputHandle>(null);
  const birthField = useRef<ValidableInputHandle>(null);
  const gymSheet = useRef<GymSearchSheetHandle>(null);
  const page = useRef<ScrollView>(null);
  const webView = useRef<WebViewComponentHandle>(null);
  const isSheetOpen = useRef(false);
  const isMounted = useRef(true);

  const [form, setForm] = useState<SignUpForm>(INITIAL_FORM);
  const [gymName, setGymName] = useState<string | null>(null);
  const [ticked, setTicked] = useState<ConsentValue[]>([]);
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
          if (!isSheetOpen.current) return false;
          gymSheet.current?.close();
          return true;
        }),
      [],
    ),
  );

  // The page view reads its address when it opens, so it opens after the address is in place.
  useEffect(() => {
    if (terms.opened > 0) webView.current?.present();
  }, [terms]);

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
          const isFree = ok && (data as AnswerBody | undefined)?.result_code === '00';
          setMessage(t(isFree ? 'signUp.availableAccount' : 'signUp.unavaiableAccount'));
          setChecking(false);
        },
      }),
    );
  };

  const onGymChosen = useCallback(({ name, index }: ChosenGym) => {
    gymSheet.current?.close();
    setGymName(name);
    setForm((current) => ({ ...current, groupIndex: index }));
  }, []);

  const onSheetChange = useCallback((index: number) => {
    isSheetOpen.current = index >= 0;
  }, []);

  const openTerms = (type: string) => setTerms((current) => ({ url: termsAddress(type), opened: current.opened + 1 }));

  const placeField = (name: FieldName) => (e: LayoutChangeEvent) => {
    const { y } = e.nativeEvent.layout;
    setFieldTops((tops) => (tops[name] === y ? tops : { ...tops, [name]: y }));
  };
  // A refusal shows on its field, which may be scrolled out of view: the page goes to it.
  const showField = (name: FieldName) => {
    const top = fieldTops[name];
    if (top !== undefined) page.current?.scrollTo({ y: Math.max(0, top - space(6)), animated: true });
  };

  const signUpSubmit = () => {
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
    if (!hasRequiredConsents(ticked)) {
      setMessage(t('error.acceptTermsAndAgreement', { defaultValue: ACCEPT_TERMS_MESSAGE }));
      return;
    }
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

  const finish = () => {
    setSuccessShown(false);
    const body = signInBody(form.userId, form.userPassword);
    // A page reached through the browser's history carries no callback: it signs in by itself.
    if (onSuccess) onSuccess(body);
    else dispatch(UserActions.login(body));
    navigation.goBack();
  };

  const isAllTicked = ticked.includes(CONSENT_ALL);

  return (
    <KeyboardFrame style={styles.screen} testID="signUp">
      <ScrollView ref={page} contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <View onLayout={placeField('email')}>
          <ValidableInput
            ref={emailField}
            testID="signUp.email"
            title={t('signUp.email')}
            placeholder={t('signUp.enterEmail')}
            fieldType="email"
            required
            variant="underlined"
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            inputMode="email"
            autoComplete="email"
            rightBtnText={t('signUp.doubleCheck')}
            rightBtnPress={checkEmail}
            onChangeText={setField('userId')}
          />
        </View>
        <View onLayout={placeField('password')}>
          <ValidableInput
            ref={passwordField}
            testID="signUp.password"
            title={t('signUp.enterPwd')}
            placeholder={t('signUp.pleaseEnterPwd')}
            fieldType="password"
            required
            variant="underlined"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            onChangeText={setField('userPassword')}
          />
        </View>
        <View onLayout={placeField('confirm')}>
          <ValidableInput
            ref={confirmField}
            testID="signUp.confirm"
            title={t('signUp.checkPwd')}
            placeholder={t('signUp.pleaseEnterPwdAgain')}
            fieldType="password"
            variant="underlined"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            onChangeText={setField('confirmPassword')}
          />
        </View>
        <View onLayout={placeField('name')}>
          <ValidableInput
            ref={nameField}
            testID="signUp.name"
            title={t('signUp.name')}
            placeholder={t('signUp.enterName')}
            fieldType="name"
            required
            variant="underlined"
            autoComplete="name"
            onChangeText={setField('userName')}
          />
        </View>
        <View onLayout={placeField('birthday')}>
          <ValidableInput
            ref={birthField}
            testID="signUp.birthday"
            title={t('signUp.birthday')}
            placeholder="19900201"
            fieldType="dateOfBirth"
            required
            variant="underlined"
            keyboardType="numeric"
            inputMode="numeric"
            onChangeText={setField('birthday')}
          />
        </View>

        <View style={styles.gymBlock}>
          <AppText weight="medium" color="font.0">
            {t('signUp.findExerciseFacilities')}
          </AppText>
          <Pressable
            testID="signUp.gym"
            accessibilityRole="button"
            onPress={() => {
              dismissKeyboard();
              gymSheet.current?.present();
            }}
            style={styles.gymButton}
          >
            <AppText testID="signUp.gym.name" size="sm" color="primary.50">
              {gymName ?? t('signUp.registeringSportFacilities')}
            </AppText>
          </Pressable>
        </View>

        <View style={styles.consents}>
          <Checkbox
            testID="signUp.consent.All"
            isChecked={isAllTicked}
            onChange={(isTicked) => setTicked(tickAll(isTicked))}
            accessibilityLabel={t('signUp.AgreeAll')}
          >
            <AppText weight="medium">{t('signUp.AgreeAll')}</AppText>
          </Checkbox>
          <View style={styles.consentBox}>
            {CONSENT_ROWS.map((row) => (
              <View key={row.value} style={styles.consentRow}>
                <Checkbox
                  testID={`signUp.consent.${row.value}`}
                  isChecked={ticked.includes(row.value)}
                  onChange={(isTicked) => setTicked((current) => tickRow(current, row.value, isTicked))}
                  accessibilityLabel={t(row.label)}
                >
                  <AppText size="sm" color="cancel.200" style={{ flexShrink: 1 }}>
                    {t(row.label)}
                  </AppText>
                </Checkbox>
                <Pressable
                  testID={`signUp.terms.${row.type}`}
                  accessibilityRole="link"
                  accessibilityLabel={`${t(row.label)} ${t('see')}`}
                  onPress={() => openTerms(row.type)}
                  style={styles.see}
                >
                  <AppText size="sm" color="cancel.200" style={{ textDecorationLine: 'underline' }}>
                    {t('see')}
                  </AppText>
                  <ChevronIcon direction="right" width={7} height={11} />
                </Pressable>
              </View>
            ))}
          </View>
        </View>

        <PrimaryButton
          testID="signUp.submit"
          onPress={signUpSubmit}
          aria-busy={fetching || undefined}
          accessibilityState={{ busy: fetching }}
          accessibilityLabel={t('login.register')}
        >
          {fetching ? <ActivityIndicator testID="signUp.submit.loading" color={color('white')} /> : t('login.register')}
        </PrimaryButton>
      </ScrollView>

      <GymSearchSheet ref={gymSheet} onGymChosen={onGymChosen} onChange={onSheetChange} />
      <AlertView
        testID="signUp.message"
        show={isMessageShown}
        title={message}
        okBtnTitle={t('okay')}
        onPressOK={() => setMessageShown(false)}
      />
      <AlertView testID="signUp.success" show={isSuccessShown} title={t('signUp.successful')} okBtnTitle={t('okay')} onPressOK={finish} />
      <LoadingAnimation show={isChecking} testID="signUp.checking" />
      <WebViewComponent ref={webView} url={terms.url} testID="signUp.termsPage" />
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  // A centred column: on a wide window the fields keep the length of a phone's.
  page: {
    paddingHorizontal: space(6),
    paddingVertical: space(6),
    gap: space(6),
    width: '100%',
    maxWidth: FORM_MAX_WIDTH,
    alignSelf: 'center',
  },
  gymBlock: { gap: space(2) },
  gymButton: {
    borderWidth: 1,
    borderStyle: 'dotted',
    borderColor: color('primary.50'),
    borderRadius: 8,
    paddingVertical: space(4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  consents: { gap: space(3) },
  // Each row is a finger's height already; the box adds little around them.
  consentBox: { backgroundColor: color('sky_blue'), borderRadius: 8, paddingHorizontal: space(4), paddingVertical: space(1) },
  consentRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space(2) },
  see: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space(1), minWidth: TOUCH_MIN, minHeight: TOUCH_MIN },
});
