/*
 * Draws one conversation row: an optional day separator, then the bubble with its time label and
 * either a delivery mark or an avatar. Everything shown arrives through props already formatted,
 * so the row holds no state and reads no store. `isMine` picks the side and the order of the
 * parts, and only the trainer's own messages carry a delivery mark. The memoised component is what
 * the list renders.
 */
import React, { memo } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { color, space } from '../../shell/theme';
import { a11yLabels, AppText, AvatarIcon } from '../../ui';
import type { DeliveryState } from './ChatSession';

export type MessageRowProps = {
  /**
   * The message's key, built into the test IDs of the bubble, time, avatar and delivery mark, so
   * it must be unique within the conversation.
   */
  rowKey: string;
  content: string;
  isMine: boolean;
  /**
   * Empty when the message's time could not be read; the label is still laid out, just without
   * text.
   */
  timeLabel: string;
  /**
   * Null, undefined and an empty string all fall back to the drawn avatar icon.
   */
  imgPath?: string | null;
  delivery: DeliveryState;
  /** "YYYY년 MM월 DD일 (ddd)" when this message opens its day */
  separator?: string;
};

// Spoken only; the interface language is fixed to Korean.

function Delivery({ state, rowKey }: { state: DeliveryState; rowKey: string }) {
  // A message still waiting to go out shows a spinner in a 16 by 16 box beside the time.
  if (state === 'waiting') {
    return (
      <View testID={`chat.bubble.${rowKey}.waiting`} accessibilityLabel={a11yLabels.sendWaiting} style={styles.mark}>
        <ActivityIndicator size="small" color={color('cancel.650')} />
      </View>
    );
  }
  if (state === 'refused') {
    return (
      <View testID={`chat.bubble.${rowKey}.refused`} accessibilityLabel={a11yLabels.sendRefused} style={[styles.mark, styles.refused]} />
    );
  }
  // Any other state, `sent` included, takes no space in the row.
  return null;
}

/** One message with its time label, and above it the day separator when it opens a day. */
function MessageRow({ rowKey, content, isMine, timeLabel, imgPath, delivery, separator }: MessageRowProps) {
  // Built once and placed on the inner side of either bubble: left of the trainer's own, right of
  // the customer's.
  const time = (
    <AppText testID={`chat.time.${rowKey}`} size="2xs" color="cancel.200" style={styles.time}>
      {timeLabel}
    </AppText>
  );
  // The separator lives in the same row as the message that opens the day, so it moves with it and
  // stays above it in the inverted list. An empty label draws none, not an empty pill.
  return (
    <View>
      {separator ? (
        <View style={styles.separatorRow}>
          <View testID="chat.separator" style={styles.separator}>
            <AppText size="xs" color="white">
              {separator}
            </AppText>
          </View>
        </View>
      ) : null}
      <View testID={`chat.bubble.${isMine ? 'mine' : 'theirs'}.${rowKey}`} style={[styles.row, isMine ? styles.rowMine : styles.rowTheirs]}>
        {isMine ? (
          <>
            <Delivery state={delivery} rowKey={rowKey} />
            {time}
            <View style={[styles.bubble, styles.bubbleMine]}>
              <AppText size="sm" color="cancel.500">
                {content}
              </AppText>
            </View>
          </>
        ) : (
          <>
            <View style={styles.avatarBox}>
              {imgPath ? (
                <Image testID={`chat.avatar.${rowKey}`} source={{ uri: imgPath }} style={styles.avatar} />
              ) : (
                <AvatarIcon testID={`chat.avatar.${rowKey}`} width={36} height={36} />
              )}
            </View>
            <View style={[styles.bubble, styles.bubbleTheirs]}>
              <AppText size="sm" color="cancel.500">
                {content}
              </AppText>
            </View>
            {time}
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The shallow comparison works because the container passes plain values: a new conversation list
 * redraws only rows whose values changed. An object or inline function as a prop would make it
 * redraw each time.
 */
export default memo(MessageRow);

/**
 * Bubbles may shrink while the time may not, so long text wraps instead of squeezing the label.
 * `refused` is applied after `mark` and overrides its 16-point box with a 10-point dot. The
 * avatar's radius is half its 36-point side, which makes it round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: space(4), paddingVertical: space(1.5) },
  rowMine: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start', alignItems: 'flex-start' },
  bubble: { backgroundColor: color('white'), maxWidth: '80%', paddingHorizontal: space(3), paddingVertical: space(2), borderRadius: 12 },
  bubbleMine: { borderTopRightRadius: 0, flexShrink: 1 },
  bubbleTheirs: { borderTopLeftRadius: 0, flexShrink: 1 },
  time: { marginHorizontal: space(1.5), alignSelf: 'flex-end', flexShrink: 0 },
  avatarBox: { marginRight: space(2) },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: color('cancel.350') },
  mark: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center', alignSelf: 'flex-end' },
  refused: { width: 10, height: 10, borderRadius: 5, backgroundColor: color('red.200'), marginBottom: 3 },
  separatorRow: { alignItems: 'center', paddingVertical: space(2) },
  separator: { backgroundColor: color('cancel.200'), borderRadius: 999, paddingHorizontal: space(3), paddingVertical: space(1) },
});
