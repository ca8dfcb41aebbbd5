import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { OffscreenPageProps } from './OffscreenPage.types';

/**
 * A page of a strip that stays mounted while another page is in view. `inert` keeps Tab and the
 * screen reader's cursor out of it; react-native-web has no prop for it, so it is set on the node.
 */
export function OffscreenPage({ isHidden, style, testID, children }: OffscreenPageProps) {
  const node = useRef<View>(null);
  useEffect(() => {
    const element = node.current as unknown as HTMLElement | null;
    if (element) element.inert = isHidden;
  }, [isHidden]);
  return (
    <View ref={node} testID={testID} style={style} aria-hidden={isHidden || undefined}>
      {children}
    </View>
  );
}

export default OffscreenPage;
