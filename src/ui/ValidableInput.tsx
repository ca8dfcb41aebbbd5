import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, View, type StyleProp, type TextInput, type TextStyle, type ViewStyle } from 'react-native';

import { color, space } from '../shell/theme';
import { a11yLabels } from './a11yLabels';
import { AppText } from './AppText';
import { errorLine, validateText } from './constraints';
import { FormInput, type FormInputProps } from './FormInput';
import { IconButton } from './IconButton';
import { CloseEyeIcon, OpenEyeIcon } from './icons';
import { useReloadHold } from './reloadHold';

export type ValidableInputHandle = {
  /** Checks the current text, shows the first problems and says whether the text passes. */
  validateField: () => boolean;
  /** Shows a message of the caller's own as the field's error. */
  showErrorMessage: (text: string) => void;
  clear: () => void;
  focus: () => void;
  blur: () => void;
};

export type ValidableInputProps = Omit<FormInputProps, 'value' | 'defaultValue' | 'onChangeText' | 'isDisabled' | 'isInvalid'> & {
  fieldType?: string;
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  value?: string;
  /** Replaces the current text whenever it changes to a non-empty text. */
  defaultValue?: string;
  /** For "phone" fields the text arrives with "+82" in front. */
  onChangeText?: (text: string) => void;
  required?: boolean;
  disabled?: boolean;
  hideError?: boolean;
  rightBtnText?: string;
  rightBtnPress?: () => void;
  formStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

const hidesText = (fieldType: string | undefined) => fieldType === 'password' || fieldType === 'rePassword';

/** The app's text field: title, input, error line, and for passwords an eye button. */
export const ValidableInput = forwardRef<ValidableInputHandle, ValidableInputProps>(function ValidableInput(
  {
    fieldType,
    title,
    titleStyle,
    value,
    defaultValue,
    onChangeText,
    required,
    disabled,
    hideError,
    rightBtnText,
    rightBtnPress,
    formStyle,
    style,
    testID = 'validableInput',
    ...inputProps
  },
  ref,
) {
  const [text, setText] = useState(value ?? '');
  const [error, setError] = useState<string[] | null>(null);
  // Both password fields start masked: a repeated password is as secret as the first.
  const [isVisible, setVisible] = useState(!hidesText(fieldType));
  const inputRef = useRef<TextInput>(null);
  const textRef = useRef(text);
  textRef.current = text;
  // Text the person typed (until cleared), or a field in use, would be lost by an update's reload.
  const [isFocused, setFocused] = useState(false);
  const [isTyped, setTyped] = useState(false);
  useReloadHold(isFocused || (isTyped && text !== ''));

  useEffect(() => {
    if (defaultValue) setText(defaultValue);
  }, [defaultValue]);

  useImperativeHandle(
    ref,
    () => ({
      validateField: () => {
        const messages = validateText(textRef.current, fieldType, !!required);
        setError(messages);
        return messages === null;
      },
      showErrorMessage: (message: string) => setError([message]),
      clear: () => {
        textRef.current = '';
        setText('');
        setTyped(false);
      },
      focus: () => inputRef.current?.focus(),
      blur: () => inputRef.current?.blur(),
    }),
    [fieldType, required],
  );

  const handleChange = (next: string) => {
    textRef.current = next;
    setText(next);
    setTyped(true);
    onChangeText?.(fieldType === 'phone' ? `+82${next}` : next);
  };

  const isInvalid = error !== null;
  const hasEye = hidesText(fieldType);

  return (
    <View testID={testID} style={[{ width: '100%' }, formStyle, disabled && { opacity: 0.7 }]} aria-disabled={disabled || undefined}>
      {title ? (
        <AppText testID={`${testID}.title`} color="font.0" weight="medium" size="md" style={[{ marginBottom: space(1) }, titleStyle]}>
          {title}
        </AppText>
      ) : null}
      <View style={{ position: 'relative', justifyContent: 'center' }}>
        <FormInput
          ref={inputRef}
          testID={`${testID}.input`}
          value={text}
          onChangeText={handleChange}
          secureTextEntry={hasEye && !isVisible}
          isDisabled={disabled}
          isInvalid={isInvalid}
          // a field without a title is named by its hint, so it is never announced as just "edit text"
          accessibilityLabel={title ?? inputProps.placeholder}
          {...inputProps}
          onFocus={(event) => {
            setFocused(true);
            inputProps.onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            inputProps.onBlur?.(event);
          }}
          style={[{ padding: space(3), borderWidth: 0 }, (hasEye || rightBtnText) && { paddingRight: space(hasEye ? 10 : 24) }, style]}
        />
        {hasEye ? (
          <IconButton
            testID={`${testID}.eye`}
            accessibilityLabel={isVisible ? a11yLabels.hidePassword : a11yLabels.showPassword}
            onPress={() => setVisible((visible) => !visible)}
            style={{ position: 'absolute', right: space(2) }}
          >
            {isVisible ? <OpenEyeIcon /> : <CloseEyeIcon />}
          </IconButton>
        ) : null}
        {rightBtnText ? (
          <Pressable
            testID={`${testID}.rightBtn`}
            accessibilityRole="button"
            disabled={disabled}
            onPress={rightBtnPress}
            style={({ pressed }) => ({
              position: 'absolute',
              right: space(3),
              bottom: space(2),
              borderWidth: 1,
              borderColor: color('primary.50'),
              borderRadius: 8,
              paddingHorizontal: space(4),
              paddingVertical: space(2),
              backgroundColor: color('white'),
              opacity: pressed ? 0.6 : 1,
            })}
          >
            <AppText size="sm" color="primary.50">
              {rightBtnText}
            </AppText>
          </Pressable>
        ) : null}
      </View>
      {isInvalid && !hideError ? (
        // The theme's red is too light to read as small text on white; the field's red border marks
        // the fault and the line says what it is in dark grey.
        <AppText testID={`${testID}.error`} size="xs" color="cancel.250" style={{ marginTop: space(1) }} accessibilityLiveRegion="polite">
          {errorLine(error)}
        </AppText>
      ) : null}
    </View>
  );
});

export default ValidableInput;
