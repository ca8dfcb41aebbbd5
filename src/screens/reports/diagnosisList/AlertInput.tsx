/*
 * Shows a dialog with one text field and checks the text in two places: on each change and again
 * when done is pressed. The caller receives the text only through onChange, as onDone is called
 * without it. The dialog does not close itself; the caller controls that through show. Typed text,
 * error and the typed flag live in the inner component and last for one opening.
 */
import React, { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { color, space } from '../../../shell/theme';
import { AppModal, AppText, DialogCard, PrimaryButton, PrimaryOutlineButton, ValidableInput, type FieldType } from '../../../ui';

export type AlertInputProps = {
  show: boolean;
  title?: string;
  defaultValue?: string;
  /**
   * Only the value "number" has an effect in this component, where it selects the numeric
   * keyboard; the field itself receives whatever is given.
   */
  fieldType?: FieldType | string;
  /**
   * Called for each change, including texts that check refuses, so a caller must not take a call
   * as approval.
   */
  onChange?: (text: string) => void;
  onDoneTxt?: string;
  onDone?: () => void;
  /** No cancel button without it. */
  onCancel?: () => void;
  /** A rule of the caller's: the message for a text it refuses, or null. Done waits until it passes. */
  check?: (text: string) => string | null;
  testID?: string;
};

/** A modal asking for one text; done refuses until something has been typed. */
export function AlertInput({ show, ...rest }: AlertInputProps) {
  // A request to close runs onCancel. Without one it does nothing, so the dialog stays open until
  // the caller changes show.
  return (
    <AppModal visible={show} transparent animationType="fade" onRequestClose={rest.onCancel ?? (() => undefined)} aria-label={rest.title}>
      {/* Mounted afresh on each opening: no error, nothing typed yet. */}
      {show ? <AlertInputBody {...rest} /> : null}
    </AppModal>
  );
}

function AlertInputBody({
  title,
  defaultValue,
  fieldType,
  onChange,
  onDoneTxt,
  onDone,
  onCancel,
  check,
  testID = 'alertInput',
}: Omit<AlertInputProps, 'show'>) {
  const { t } = useTranslation();
  // Tracks changes, not content. An untouched default value is refused on done, while a text that
  // was typed and then deleted counts as typed and is left to check.
  const [hasTyped, setTyped] = useState(false);
  // The caller's rule speaks as soon as the text breaks it; "nothing typed" only when done is pressed.
  const [error, setError] = useState<string | null>(null);
  // The field keeps its own text, so a ref is enough for done to read the latest one.
  const text = useRef(defaultValue ?? '');
  // The inner defaultValue is the i18next fallback shown when the first key has no translation; it
  // is unrelated to the field's default.
  const untypedMessage = t('error.valueCannotBeZero', { defaultValue: t('error.fieldRequired') });

  const handleChange = (next: string) => {
    text.current = next;
    setTyped(true);
    // Without a rule, or when the text passes, this clears the error, including an earlier
    // "nothing typed" message.
    setError(check?.(next) ?? null);
    onChange?.(next);
  };

  const handleDone = () => {
    if (!hasTyped) {
      setError(untypedMessage);
      return;
    }
    // The rule runs again here because the caller may have passed a different one since the last
    // change. Null and an empty message both let the text through.
    const refusal = check?.(text.current) ?? null;
    if (refusal) {
      setError(refusal);
      return;
    }
    onDone?.();
  };

  return (
    <DialogCard testID={testID} tint="cancel.50" centred>
      {title ? (
        <AppText testID={`${testID}.title`} size="lg" weight="bold" align="center">
          {title}
        </AppText>
      ) : null}
      <ValidableInput
        testID={`${testID}.field`}
        accessibilityLabel={title}
        fieldType={fieldType}
        defaultValue={defaultValue}
        onChangeText={handleChange}
        keyboardType={fieldType === 'number' ? 'numeric' : 'default'}
        isCenter
        borderColor="cancel.400"
        onFocusBorder={color('primary.50')}
        onFocusBg={color('white')}
        hideError
        formStyle={{ marginVertical: space(4) }}
        style={{ backgroundColor: color('white'), borderWidth: 1, borderRadius: 8 }}
      />
      <View style={{ flexDirection: 'row', gap: space(2), alignSelf: 'stretch' }}>
        <PrimaryButton testID={`${testID}.done`} onPress={handleDone} textStyle={{ fontWeight: '800' }} style={{ flex: 1 }}>
          {onDoneTxt}
        </PrimaryButton>
        {onCancel ? (
          <PrimaryOutlineButton testID={`${testID}.cancel`} onPress={onCancel} style={{ flex: 1 }}>
            {t('cancel')}
          </PrimaryOutlineButton>
        ) : null}
      </View>
      {error ? (
        <AppText
          testID={`${testID}.error`}
          size="sm"
          color="#f00"
          align="center"
          style={{ marginTop: space(3) }}
          accessibilityLiveRegion="polite"
        >
          {error}
        </AppText>
      ) : null}
    </DialogCard>
  );
}

export default AlertInput;
