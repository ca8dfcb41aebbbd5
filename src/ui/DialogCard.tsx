import React, { type ReactNode } from 'react';
import { View } from 'react-native';

import { color, space, type ColorLike } from '../shell/theme';

export type DialogCardProps = {
  testID?: string;
  backdropTestID?: string;
  tint?: ColorLike;
  /** Lays the card's content out on its centre line. */
  centred?: boolean;
  children: ReactNode;
};

/** The dimmed backdrop and the card of a dialog, alike in every dialog of the app. */
export function DialogCard({ testID, backdropTestID, tint = 'white', centred, children }: DialogCardProps) {
  return (
    <View
      testID={backdropTestID}
      style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: space(6) }}
    >
      <View
        testID={testID}
        accessibilityRole="alert"
        style={{
          width: '100%',
          maxWidth: 400,
          backgroundColor: color(tint),
          borderRadius: 12,
          padding: space(5),
          ...(centred ? { alignItems: 'center' as const } : null),
        }}
      >
        {children}
      </View>
    </View>
  );
}
