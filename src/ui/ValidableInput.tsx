import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextInput,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { color, fontSizes, space } from '../shell/theme';
import { a11yLabels } from './a11yLabels';
import { AppText } from './AppText';
import { errorLine, validateText } from './constraints';
import { FormInput, type FormInputProps } from './FormInput';
import { IconButton } from './IconButton';
import { CloseEyeIcon, OpenEyeIcon } from './icons';
import { TOUCH_MIN } from './layout';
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

const INSET = space(3);
// Room kept right of the text for the eye button, and for a text button before it is measured.
const EYE_ROOM = TOUCH_MIN;
const BUTTON_GUESS = space(24);
// Smallest size a hint is set in to fit its field; below it, reading it is harder than guessing.
const MIN_HINT_SIZE = 13;

type Measured = { input: number; button: number; hint: number };

/**
 * The field's text size: the given size, or smaller where the hint drawn at that size (`hint`
 * wide) would not fit the room the field leaves for text. Half-pixel steps, never below 13.
 */
export function fittedSize(size: number, hint: number, room: number): number | undefined {
  if (hint <= 0 || room <= 0 || hint <= room) return undefined;
  return Math.max(MIN_HINT_SIZE, Math.floor(((size * room) / hint) * 2) / 2);
}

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

  // The typed text stops short of the button on the right, and the hint is set small enough to be
  // read whole in the room that is left: both measured, as a narrow phone leaves little.
  const [measured, setMeasured] = useState<Measured>({ input: 0, button: 0, hint: 0 });
  const measure = (key: keyof Measured) => (event: LayoutChangeEvent) => {
    const width = Math.ceil(event.nativeEvent.layout.width);
    setMeasured((now) => (now[key] === width ? now : { ...now, [key]: width }));
  };
  const rightRoom = hasEye ? EYE_ROOM : rightBtnText ? space(3) + (measured.button || BUTTON_GUESS) + space(2) : INSET;
  const textSize = (StyleSheet.flatten(style)?.fontSize as number | undefined) ?? fontSizes.lg;
  const hint = typeof inputProps.placeholder === 'string' ? inputProps.placeholder : '';
  const fitted = hint ? fittedSize(textSize, measured.hint, measured.input - INSET - rightRoom) : undefined;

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
          onLayout={(event) => {
            measure('input')(event);
            inputProps.onLayout?.(event);
          }}
          onFocus={(event) => {
            setFocused(true);
            inputProps.onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            inputProps.onBlur?.(event);
          }}
          style={[
            { padding: INSET, borderWidth: 0 },
            (hasEye || rightBtnText) && { paddingRight: rightRoom },
            style,
            fitted !== undefined && { fontSize: fitted },
          ]}
        />
        {hint ? (
          // The hint at the field's size, laid out unseen and unbounded, to know how wide it is.
          <View style={styles.measureBox} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
            <View style={styles.measureRoom}>
              <AppText numberOfLines={1} style={[styles.measureText, { fontSize: textSize }]} onLayout={measure('hint')}>
                {hint}
              </AppText>
            </View>
          </View>
        ) : null}
        {hasEye ? (
          <IconButton
            testID={`${testID}.eye`}
            accessibilityLabel={isVisible ? a11yLabels.hidePassword : a11yLabels.showPassword}
            onPress={() => setVisible((visible) => !visible)}
            style={{ position: 'absolute', right: 0 }}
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
            onLayout={measure('button')}
            // The framed box is drawn smaller; the press area takes the field's height.
            style={({ pressed }) => [styles.rightBtn, { opacity: pressed ? 0.6 : 1 }]}
          >
            <View style={styles.rightBtnBox}>
              <AppText size="sm" color="primary.50">
                {rightBtnText}
              </AppText>
            </View>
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

const styles = StyleSheet.create({
  rightBtn: { position: 'absolute', right: space(3), top: 0, bottom: 0, minHeight: TOUCH_MIN, justifyContent: 'center' },
  rightBtnBox: {
    borderWidth: 1,
    borderColor: color('primary.50'),
    borderRadius: 8,
    paddingHorizontal: space(4),
    paddingVertical: space(2),
    backgroundColor: color('white'),
  },
  measureBox: { position: 'absolute', top: 0, left: 0, width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  measureRoom: { width: 4000, alignItems: 'flex-start' },
  measureText: { flexShrink: 0 },
});
