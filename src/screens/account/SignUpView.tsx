/*
 * Draws the sign-up form and its overlays from a model that holds the state, the refs and the
 * handlers. The fields come from a table, so a new one needs a row here and matching entries in
 * the model's fieldRefs and the form. Typed text goes up through the model's setters and is not
 * passed back down as a value. The gym sheet, the alerts, the loading cover and the terms page are
 * rendered at all times; the model shows them through flags or refs.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { color, space } from '../../shell/theme';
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
  type ValidableInputProps,
} from '../../ui';
import { GymSearchSheet } from './GymSearchSheet';
import { CONSENT_ALL, CONSENT_ROWS, type SignUpForm } from './signUpForm';
import type { FieldName, SignUpModel } from './useSignUp';

/**
 * Shown as it stands instead of a translated text, so the digits-only form is the same in each
 * language.
 */
const BIRTHDAY_EXAMPLE = '19900201';

/**
 * One row of the table. The partial input props let a row set its own keyboard, autofill and
 * check, while the names below are the ones the view itself handles.
 */
type Field = Partial<ValidableInputProps> & {
  /**
   * Serves as list key, part of the testID, key into fieldRefs and the name under which the
   * field's position is recorded; the value email also brings the duplicate-check button.
   */
  name: FieldName;
  /**
   * The form property that receives the text; it can differ from name, as the email field writes
   * userId.
   */
  formKey: keyof SignUpForm;
  title: 'signUp.email' | 'signUp.enterPwd' | 'signUp.checkPwd' | 'signUp.name' | 'signUp.birthday';
  /**
   * The last value is no text key but a marker: the view compares against it and puts
   * BIRTHDAY_EXAMPLE in its place without calling t.
   */
  placeholder: 'signUp.enterEmail' | 'signUp.pleaseEnterPwd' | 'signUp.pleaseEnterPwdAgain' | 'signUp.enterName' | 'birthdayExample';
};

/**
 * Keeps the keyboard from altering addresses and passwords as they are typed; the name field goes
 * without it.
 */
const NO_AUTOCORRECT = { autoCapitalize: 'none', autoCorrect: false } as const;

/** The form's fields top to bottom; a refused one is scrolled to by its name. */
const FIELDS: readonly Field[] = [
  {
    name: 'email',
    formKey: 'userId',
    title: 'signUp.email',
    placeholder: 'signUp.enterEmail',
    fieldType: 'email',
    required: true,
    ...NO_AUTOCORRECT,
    keyboardType: 'email-address',
    inputMode: 'email',
    autoComplete: 'email',
  },
  {
    name: 'password',
    formKey: 'userPassword',
    title: 'signUp.enterPwd',
    placeholder: 'signUp.pleaseEnterPwd',
    fieldType: 'password',
    required: true,
    ...NO_AUTOCORRECT,
    autoComplete: 'new-password',
  },
  {
    name: 'confirm',
    formKey: 'confirmPassword',
    title: 'signUp.checkPwd',
    placeholder: 'signUp.pleaseEnterPwdAgain',
    fieldType: 'password',
    ...NO_AUTOCORRECT,
    autoComplete: 'new-password',
  },
  {
    name: 'name',
    formKey: 'userName',
    title: 'signUp.name',
    placeholder: 'signUp.enterName',
    fieldType: 'name',
    required: true,
    autoComplete: 'name',
  },
  {
    name: 'birthday',
    formKey: 'birthday',
    title: 'signUp.birthday',
    placeholder: 'birthdayExample',
    fieldType: 'dateOfBirth',
    required: true,
    keyboardType: 'numeric',
    inputMode: 'numeric',
  },
];

/** The sign-up form as drawn from its model: no store, no requests. */
export function SignUpView({ fieldRefs, gymSheet, page, webView, ...model }: SignUpModel) {
  const { t } = useTranslation();
  // CONSENT_ALL is an entry of ticked in its own right. The view reads it and does not work it out
  // from the rows, so the model has to keep the two in step.
  const isAllTicked = model.ticked.includes(CONSENT_ALL);

  // placeField(name) and setField(formKey) are called while drawing and return the handlers for
  // that field. The order of the input's props matters: a row's own props come after variant and
  // may replace it, while onChangeText comes last, so no row can cut the field off from the form.
  // With keyboardShouldPersistTaps a button takes its tap while the keyboard is open. The gym's
  // name gives way to the prompt only for null or undefined. The sheet, alerts and terms page
  // stand outside the ScrollView, so they do not scroll with the form.
  return (
    <KeyboardFrame style={styles.screen} testID="signUp">
      <ScrollView ref={page} contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        {FIELDS.map(({ name, formKey, title, placeholder, ...field }) => (
          <View key={name} onLayout={model.placeField(name)}>
            <ValidableInput
              ref={fieldRefs[name]}
              testID={`signUp.${name}`}
              title={t(title)}
              placeholder={placeholder === 'birthdayExample' ? BIRTHDAY_EXAMPLE : t(placeholder)}
              variant="underlined"
              {...field}
              {...(name === 'email' ? { rightBtnText: t('signUp.doubleCheck'), rightBtnPress: model.checkEmail } : null)}
              onChangeText={model.setField(formKey)}
            />
          </View>
        ))}

        <View style={styles.gymBlock}>
          <AppText weight="medium" color="font.0">
            {t('signUp.findExerciseFacilities')}
          </AppText>
          <Pressable testID="signUp.gym" accessibilityRole="button" onPress={model.openGymSheet} style={styles.gymButton}>
            <AppText testID="signUp.gym.name" size="sm" color="primary.50">
              {model.gymName ?? t('signUp.registeringSportFacilities')}
            </AppText>
          </Pressable>
        </View>

        <View style={styles.consents}>
          <Checkbox testID="signUp.consent.All" isChecked={isAllTicked} onChange={model.tickAll} accessibilityLabel={t('signUp.AgreeAll')}>
            <AppText weight="medium">{t('signUp.AgreeAll')}</AppText>
          </Checkbox>
          <View style={styles.consentBox}>
            {CONSENT_ROWS.map((row) => (
              <View key={row.value} style={styles.consentRow}>
                <Checkbox
                  testID={`signUp.consent.${row.value}`}
                  isChecked={model.ticked.includes(row.value)}
                  onChange={(isTicked) => model.tickRow(row.value, isTicked)}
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
                  onPress={() => model.openTerms(row.type)}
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
          onPress={model.signUpSubmit}
          aria-busy={model.fetching || undefined}
          accessibilityState={{ busy: model.fetching }}
          accessibilityLabel={t('login.register')}
        >
          {model.fetching ? <ActivityIndicator testID="signUp.submit.loading" color={color('white')} /> : t('login.register')}
        </PrimaryButton>
      </ScrollView>

      <GymSearchSheet ref={gymSheet} onGymChosen={model.onGymChosen} onChange={model.onSheetChange} />
      <AlertView
        testID="signUp.message"
        show={model.isMessageShown}
        title={model.message}
        okBtnTitle={t('okay')}
        onPressOK={model.closeMessage}
      />
      <AlertView
        testID="signUp.success"
        show={model.isSuccessShown}
        title={t('signUp.successful')}
        okBtnTitle={t('okay')}
        onPressOK={model.finish}
      />
      <LoadingAnimation show={model.isChecking} testID="signUp.checking" />
      <WebViewComponent ref={webView} url={model.termsUrl} testID="signUp.termsPage" />
    </KeyboardFrame>
  );
}

/**
 * The see link is a short text with a 7 by 11 chevron, so minWidth and minHeight give it a full
 * touch target.
 */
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
