import React, { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { color, space } from '../../shell/theme';
import { a11yLabels, EmptyLine, IconButton, KeyboardFrame, SendIcon, ValidableInput } from '../../ui';
import { clockParts } from './chatFormat';
import type { Row } from './conversationRows';
import MessageRow from './MessageRow';
import type { ChattingModel } from './useChatting';

/** Drawing budget of the conversation: newest first, a few more per step, far rows detached. */
export const LIST_WINDOW = { initialNumToRender: 15, maxToRenderPerBatch: 10, windowSize: 7 } as const;

/** The conversation and the message field as drawn from their model: no store, no connection. */
export function ChattingView({ rows, isEmpty, trainerNo, inputRef, onChangeText, onKeyPress, sendMessage }: ChattingModel) {
  const { t } = useTranslation();

  const timeLabel = useCallback(
    (regDt: string) => {
      const parts = clockParts(regDt);
      return parts ? `${t(`timeState.${parts.marker}`)}${parts.time}` : '';
    },
    [t],
  );

  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item: { message, separator } }) => (
      <MessageRow
        rowKey={message.key}
        content={message.chat_content}
        isMine={trainerNo !== null && String(message.sender) === String(trainerNo)}
        timeLabel={timeLabel(message.reg_dt)}
        imgPath={message.img_path}
        delivery={message.delivery}
        separator={separator}
      />
    ),
    [trainerNo, timeLabel],
  );

  return (
    <KeyboardFrame style={styles.page} testID="chat.page">
      <FlatList
        testID="chat.list"
        style={styles.list}
        data={rows}
        inverted
        keyExtractor={keyOf}
        renderItem={renderItem}
        showsVerticalScrollIndicator={false}
        // holds only text, so it takes focus itself for arrow-key scrolling
        focusable
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        {...LIST_WINDOW}
      />
      {isEmpty ? (
        // Beside the list, not inside it: the inverted list would draw it upside down.
        <View pointerEvents="none" style={styles.empty}>
          <EmptyLine testID="chat.empty" text={t('emptyList.chat')} />
        </View>
      ) : null}
      <View style={styles.bar}>
        <View testID="chat.field" style={styles.field}>
          <ValidableInput
            ref={inputRef}
            testID="chat.input"
            accessibilityLabel={a11yLabels.chatInput}
            fieldType="text"
            required
            hideError
            onChangeText={onChangeText}
            onKeyPress={onKeyPress}
            multiline
            autoCapitalize="none"
            variant="unstyled"
            style={inputStyle}
          />
        </View>
        <IconButton testID="chat.send" accessibilityLabel={a11yLabels.send} onPress={sendMessage} style={styles.send}>
          <SendIcon />
        </IconButton>
      </View>
    </KeyboardFrame>
  );
}

const keyOf = (row: Row) => row.message.key;

// No vertical padding inside the field: a long text scrolls within what is visible, with no lines showing
// above it. A plain record, so it overrides the input's own padding on the web as well.
const inputStyle = {
  backgroundColor: 'transparent',
  maxHeight: 96,
  paddingTop: 0,
  paddingBottom: 0,
  paddingVertical: 0,
  marginVertical: space(2.5),
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color('cancel.750') },
  list: { flex: 1 },
  empty: { position: 'absolute', top: 0, left: 0, right: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color('white'),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color('cancel.400'),
    paddingHorizontal: space(3),
    paddingVertical: space(2),
  },
  field: { flex: 1, backgroundColor: color('cancel.50'), borderRadius: 24, paddingHorizontal: space(2) },
  send: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: color('white'),
    marginLeft: space(2),
    borderWidth: 1,
    borderColor: color('cancel.350'),
  },
});
