import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
// The toolkit's own element maker: styles resolved to its class names, testID to data-testid, no
// press or hover machinery.
import { unstable_createElement as createElement } from 'react-native-web';

import { TOUCH_MIN } from './layout';
import type { PressableRowProps, RowTextProps } from './PressableRow.types';

export type { PressableRowProps, RowTextProps } from './PressableRow.types';

/**
 * A list row in the browser: a plain button, so focus, Enter and Space are the browser's own. The
 * toolkit's pressable attaches press, hover and focus handlers and state to every row it mounts, which
 * a long list pays again for each row a refresh moves.
 */
export function PressableRow({ testID, accessibilityLabel, isCurrent, onPress, style, children }: PressableRowProps) {
  return createElement('button', {
    testID,
    type: 'button',
    'aria-label': accessibilityLabel,
    // a button takes no aria-selected; the open row is the current one
    'aria-current': isCurrent ? 'true' : undefined,
    onClick: onPress,
    style: [styles.row, style],
    children,
  });
}

/** One line of text in a row: a plain block with the toolkit's text reset and one-line cut. */
export function RowText({ testID, style, children }: RowTextProps) {
  return createElement('div', { testID, dir: 'auto', style: [styles.text, style], children });
}

// Web-only properties, which the phone's style types do not name.
const styles = StyleSheet.create({
  // What the toolkit's view resets, and the button's own look taken off.
  row: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    flexBasis: 'auto',
    flexShrink: 0,
    minHeight: TOUCH_MIN,
    minWidth: 0,
    margin: 0,
    padding: 0,
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    boxSizing: 'border-box',
    backgroundColor: 'transparent',
    textAlign: 'start',
    cursor: 'pointer',
    touchAction: 'manipulation',
    zIndex: 0,
    // Closed off for layout, so a row put in above the others lays none of theirs out again.
    contain: 'layout style',
  } as unknown as ViewStyle,
  text: {
    position: 'relative',
    display: 'block',
    margin: 0,
    padding: 0,
    borderWidth: 0,
    boxSizing: 'border-box',
    backgroundColor: 'transparent',
    maxWidth: '100%',
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordBreak: 'keep-all',
    overflowWrap: 'break-word',
  } as unknown as TextStyle,
});
