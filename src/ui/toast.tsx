/*
 * Carries short notices from any code to the mounted host through a module-level set of listeners,
 * without a React context. The host holds one notice and one timer, and a notice leaves when it is
 * replaced, times out, is hidden by number or has its action pressed. Removals compare numbers
 * first, so a late one cannot take away a newer notice. Nothing is queued: a notice sent while no
 * host is mounted is never drawn.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { space } from '../shell/theme';
import { AppText } from './AppText';

export const TOAST_MS = 2500;

/** A button inside the notice, e.g. to undo what the notice tells of; pressing it also hides the notice. */
export type ToastAction = { label: string; onPress: () => void };

type Notice = { id: number; text: string; durationMs: number; action?: ToastAction };
type Event = { show: Notice } | { hide: number };
type Listener = (event: Event) => void;

const listeners = new Set<Listener>();
/**
 * Raised before use, so the first notice gets 1 and 0 stays free to mean "none".
 */
let lastId = 0;

/**
 * Shows a short notice at the bottom of the screen; a newer notice replaces the shown one. Returns the
 * notice's number for `hideToast` (0 when nothing was shown).
 */
export function showToast(text: string, durationMs: number = TOAST_MS, action?: ToastAction): number {
  if (!text) return 0;
  lastId += 1;
  const notice = { id: lastId, text, durationMs, action };
  listeners.forEach((listener) => listener({ show: notice }));
  return notice.id;
}

/** Takes the notice away before its time, if it is still the one shown. */
export function hideToast(id: number | null | undefined): void {
  if (!id) return;
  listeners.forEach((listener) => listener({ hide: id }));
}

export type ToastHostProps = { testID?: string };

/** Mount once near the root; draws the notices that `showToast` sends. */
export function ToastHost({ testID = 'toast' }: ToastHostProps) {
  const [notice, setNotice] = useState<Notice | null>(null);
  // A ref, because the effect's listener and the button's handler must clear the same timer.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const stopTimer = () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
    const listener: Listener = (event) => {
      if ('hide' in event) {
        // The listener is created once, so it would see only the first render's `notice`; the
        // updater form gets the current one.
        setNotice((shown) => {
          if (shown?.id !== event.hide) return shown;
          stopTimer();
          return null;
        });
        return;
      }
      const next = event.show;
      // The new notice gets its full time: one shown 2000 ms into another's 2500 goes at 4500, not
      // 2500.
      stopTimer();
      setNotice(next);
      timer.current = setTimeout(() => {
        timer.current = null;
        setNotice((shown) => (shown?.id === next.id ? null : shown));
      }, next.durationMs);
    };
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      stopTimer();
    };
  }, []);

  if (!notice) return null;
  const { action } = notice;
  // Clears the timer before running the action: if the action shows a notice of its own, clearing
  // afterwards would stop that notice's timer and leave it up.
  const runAction = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setNotice((shown) => (shown?.id === notice.id ? null : shown));
    action?.onPress();
  };
  // The full-width host lets touches through to what lies beneath; the pill takes them only when
  // it has an action.
  return (
    <View pointerEvents="box-none" style={styles.host}>
      <View
        testID={testID}
        pointerEvents={action ? 'auto' : 'none'}
        style={[styles.pill, action ? styles.withAction : null]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <AppText testID={`${testID}.text`} size="sm" color="white" align="center">
          {notice.text}
        </AppText>
        {action ? (
          <>
            <AppText size="sm" color="cancel.650" style={styles.separator}>
              ·
            </AppText>
            <Pressable testID={`${testID}.action`} accessibilityRole="button" onPress={runAction} hitSlop={10}>
              <AppText size="sm" weight="bold" color="primary.100" style={styles.actionLabel}>
                {action.label}
              </AppText>
            </Pressable>
          </>
        ) : null}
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
  withAction: { flexDirection: 'row', alignItems: 'center' },
  separator: { marginHorizontal: space(2) },
  actionLabel: { textDecorationLine: 'underline' },
});
