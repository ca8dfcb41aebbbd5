import React from 'react';
import { View, type ViewProps } from 'react-native';

// No gesture on the web needs the gesture handler (its sheets and drawer use the page's own
// responders), so the root is a plain view and the library stays out of the page.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
