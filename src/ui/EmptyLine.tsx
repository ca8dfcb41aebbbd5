import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { space } from '../shell/theme';
import { AppText } from './AppText';

export type EmptyLineProps = { text: string; testID?: string; style?: StyleProp<ViewStyle> };

/** The short line a list shows in place of rows while it has none. */
export function EmptyLine({ text, testID, style }: EmptyLineProps) {
  return (
    <View testID={testID} style={[{ paddingVertical: space(8), paddingHorizontal: space(5), alignItems: 'center' }, style]}>
      <AppText size="md" color="cancel.200" align="center">
        {text}
      </AppText>
    </View>
  );
}

export default EmptyLine;
