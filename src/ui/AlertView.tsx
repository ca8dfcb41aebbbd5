/*
 * Draws a question or notice as a card over the screen, with title, message and buttons each left
 * out when their text is missing. It keeps no state: a press only calls the caller's handler, so
 * the alert stays up until that handler, or something else, makes the caller pass `show` as false.
 * The labels decide which buttons exist, and the button row and the gaps above it follow from
 * that.
 */
import React from 'react';
import { View } from 'react-native';

import { space } from '../shell/theme';
import { AppModal } from './AppModal';
import { AppText } from './AppText';
import { DialogCard } from './DialogCard';
import { PrimaryButton } from './PrimaryButton';
import { PrimaryOutlineButton } from './PrimaryOutlineButton';

export type AlertViewProps = {
  show: boolean;
  title?: string;
  /** A few lines under the title, for a question that needs its consequences spelt out. */
  message?: string;
  /**
   * Without this label the button is not drawn, so `onPressOK` has nothing to call it.
   */
  okBtnTitle?: string;
  onPressOK?: () => void;
  cancelBtnTitle?: string;
  onPressCancel?: () => void;
  /** Stacks the buttons, confirming above cancelling. */
  vertical?: boolean;
  /**
   * Prefix for the ids of the parts: `leave` gives `leave.ok`, `leave.cancel`, `leave.title` and
   * so on.
   */
  testID?: string;
};

/**
 * Passed as the modal's close request; passing `onPressCancel` there instead would let the back
 * key answer the question.
 */
const ignore = () => undefined;

/**
 * Modal alert with up to two buttons. It has no close control of its own: the backdrop and the
 * back key do nothing, so it closes only when the caller turns `show` off.
 */
export function AlertView({
  show,
  title,
  message,
  okBtnTitle,
  onPressOK,
  cancelBtnTitle,
  onPressCancel,
  vertical,
  testID = 'alertView',
}: AlertViewProps) {
  const ok = okBtnTitle ? (
    <PrimaryButton
      key="ok"
      testID={`${testID}.ok`}
      onPress={onPressOK}
      textStyle={{ fontWeight: '800' }}
      style={vertical ? { alignSelf: 'stretch' } : { flex: 1 }}
    >
      {okBtnTitle}
    </PrimaryButton>
  ) : null;
  const cancel = cancelBtnTitle ? (
    <PrimaryOutlineButton
      key="cancel"
      testID={`${testID}.cancel`}
      onPress={onPressCancel}
      style={vertical ? { alignSelf: 'stretch' } : { flex: 1 }}
    >
      {cancelBtnTitle}
    </PrimaryOutlineButton>
  ) : null;
  // Rendered as an array, hence the keys on both buttons; a null entry draws nothing, and in a row
  // the remaining button takes the full width.
  const buttons = vertical ? [ok, cancel] : [cancel, ok];
  // Also sets the bottom margins: a title followed directly by buttons gets `space(5)`, one
  // followed by a message `space(3)`, and a title alone 0.
  const hasButtons = !!(ok || cancel);

  return (
    <AppModal
      visible={show}
      transparent
      animationType="fade"
      onRequestClose={ignore}
      statusBarTranslucent
      aria-label={title ?? okBtnTitle ?? cancelBtnTitle}
    >
      <DialogCard testID={testID} backdropTestID={`${testID}.backdrop`}>
        {title ? (
          <AppText
            testID={`${testID}.title`}
            size="lg"
            weight="bold"
            align="center"
            style={{ marginBottom: message ? space(3) : hasButtons ? space(5) : 0 }}
          >
            {title}
          </AppText>
        ) : null}
        {message ? (
          <AppText testID={`${testID}.message`} color="cancel.250" style={{ marginBottom: hasButtons ? space(5) : 0 }}>
            {message}
          </AppText>
        ) : null}
        {hasButtons ? (
          <View
            testID={`${testID}.buttons`}
            style={
              vertical
                ? { flexDirection: 'column', alignItems: 'stretch', gap: space(2) }
                : { flexDirection: 'row', justifyContent: 'center', gap: space(2) }
            }
          >
            {buttons}
          </View>
        ) : null}
      </DialogCard>
    </AppModal>
  );
}

export default AlertView;
