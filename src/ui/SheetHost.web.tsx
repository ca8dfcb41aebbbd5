import React, { createContext, useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The layer the browser's bottom sheets are drawn into; null outside a host. */
export const SheetLayer = createContext<HTMLElement | null>(null);

/**
 * Draws the bottom sheets of everything inside it on a layer above it, headers and drawer
 * included. The layer lets presses through wherever no sheet is.
 */
export function SheetHost({ children }: { children?: ReactNode }) {
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  // react-native-web hands its element to the ref
  const keepLayer = useCallback((node: View | null) => setLayer(node as unknown as HTMLElement | null), []);
  return (
    <View style={styles.fill}>
      <SheetLayer.Provider value={layer}>{children}</SheetLayer.Provider>
      <View ref={keepLayer} pointerEvents="box-none" style={StyleSheet.absoluteFill} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
