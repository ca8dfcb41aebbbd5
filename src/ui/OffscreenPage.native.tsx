import React from 'react';
import { View } from 'react-native';

import type { OffscreenPageProps } from './OffscreenPage.types';

/** A page of a strip that stays mounted while another page is in view. */
export function OffscreenPage({ isHidden, style, testID, children }: OffscreenPageProps) {
  return (
    <View
      testID={testID}
      style={style}
      accessibilityElementsHidden={isHidden}
      importantForAccessibility={isHidden ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

export default OffscreenPage;
