/*
 * Shows a modal dialog that asks for one whole number. The caller owns the text: it comes in as
 * `defaultValue`, and changes go out through `onChange`. Pressing Done checks the text the caller
 * last passed in and calls `onDone` only if it is a count within `max`.
 */
import React, { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { color, space } from '../../../shell/theme';
import { AppModal, AppText, DialogCard, PrimaryButton, ValidableInput, type ValidableInputHandle } from '../../../ui';
import { MAX_REPS, readCount } from './planList';

export type UnitAlertInputProps = {
  show: boolean;
  title: string;
  defaultValue: string | number;
  onChange: (text: string) => void;
  unit: string;
  onDone?: () => void;
  /** The largest count the field takes (a whole number from 0). */
  max?: number;
  testID?: string;
};

/**
 * Android's back button asks the modal to close; doing nothing keeps the dialog open until the
 * caller changes `show`.
 */
const ignore = () => undefined;

/** A one-number dialog with a unit label; the caller closes it. */
export function UnitAlertInput({
  show,
  title,
  defaultValue,
  onChange,
  unit,
  onDone,
  max = MAX_REPS,
  testID = 'unitAlertInput',
}: UnitAlertInputProps) {
  const { t } = useTranslation();
  // This is the value that gets checked, so a caller that does not feed `onChange` back into
  // `defaultValue` would have its old text judged.
  const text = String(defaultValue ?? '');
  const fieldRef = useRef<ValidableInputHandle>(null);
  // A value that is no whole count is named on the field's error line and goes no further.
  const done = () => {
    const field = fieldRef.current;
    if (field && !field.validateField()) return;
    // Blank text reads as 0 and passes this check; '1.5', or 100001 with the default `max`, gives
    // null.
    if (readCount(text, max) === null) {
      field?.showErrorMessage(t('error.wholeCount', { max }));
      return;
    }
    onDone?.();
  };
  // The field is keyed by title, so when the dialog moves from repetitions to sets a new field is
  // mounted in place of the previous one and its state.
  return (
    <AppModal visible={show} transparent animationType="fade" onRequestClose={ignore} statusBarTranslucent aria-label={title}>
      <DialogCard testID={testID} tint="cancel.750" centred>
        <AppText testID={`${testID}.title`} size="lg" weight="bold" align="center" style={{ marginBottom: space(4) }}>
          {title}
        </AppText>
        <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: space(4) }}>
          <ValidableInput
            ref={fieldRef}
            key={title}
            testID={`${testID}.field`}
            fieldType="number"
            keyboardType="numeric"
            inputMode="numeric"
            isCenter
            value={text}
            defaultValue={text}
            onChangeText={onChange}
            accessibilityLabel={title}
            formStyle={{ width: 120 }}
            style={{ backgroundColor: color('white'), borderRadius: 8 }}
          />
          <AppText style={{ marginLeft: space(2) }}>{unit}</AppText>
        </View>
        {onDone ? (
          <PrimaryButton testID={`${testID}.done`} onPress={done} textStyle={{ fontWeight: '800' }} style={{ alignSelf: 'stretch' }}>
            {t('edit.complete')}
          </PrimaryButton>
        ) : null}
      </DialogCard>
    </AppModal>
  );
}

export default UnitAlertInput;
