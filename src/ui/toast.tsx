/*
 * Carries short notices from plain function calls to mounted hosts through a module-level set of
 * listeners, so callers need no props or context. Each host holds one notice in state and one
 * timer that clears it. Nothing is queued: a notice sent before a host's effect has added its
 * listener is not drawn later.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { space } from '../shell/theme';
import { AppText } from './AppText';

export const TOAST_MS = 2500;

type Notice = { id: number; text: string; durationMs: number };
type Listener = (notice: Notice) => void;

const listeners = new Set<Listener>();
let lastId = 0;

/** Shows a short notice at the bottom of the screen; a newer notice replaces the shown one. */
export function showToast(text: string, durationMs: number = TOAST_MS): void {
  // Empty text returns before an id is used, so it leaves a notice already on screen alone.
  if (!text) return;
  lastId += 1;
  const notice = { id: lastId, text, durationMs };
  listeners.forEach((listener) => listener(notice));
}

export type ToastHostProps = { testID?: string };

/** Mount once near the root; draws the notices that `showToast` sends. */
export function ToastHost({ testID = 'toast' }: ToastHostProps) {
  const [notice, setNotice] = useState<Notice | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const listener: Listener = (next) => {
      // Stops the replaced notice's timer, so the ref holds the one pending timer that the cleanup
      // can cancel.
      if (timer.current) clearTimeout(timer.current);
      setNotice(next);
      timer.current = setTimeout(() => {
        timer.current = null;
        // Comparing ids, not text, keeps a timer from clearing a later notice that has the same
        // wording.
        setNotice((shown) => (shown?.id === next.id ? null : shown));
      }, next.durationMs);
    };
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  if (!notice) return null;
  return (
    <View pointerEvents="none" style={styles.host}>
      <View testID={testID} style={styles.pill} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <AppText testID={`${testID}.text`} size="sm" color="white" align="center">
          {notice.text}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: space(16), alignItems: 'center', zIndex: 1000, elevation: 10 },
  pill: {
    maxWidth: '86%',
    backgroundColor: 'rgba(39,39,39,0.92)',
    borderRadius: 20,
    paddingHorizontal: space(5),
    paddingVertical: space(3),
  },
});
