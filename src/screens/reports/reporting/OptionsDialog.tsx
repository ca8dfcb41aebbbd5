/*
 * Draws a modal with three stacked choices over a dimmed backdrop and passes each press on through
 * a callback. It holds no state: the owner sets `isOpen`, and pressing an entry does not hide the
 * dialog here, so the handlers given for the entries have to close it themselves. The backdrop and
 * the system's back request both end in `onHide`. The last choice is drawn disabled and has no
 * handler.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { color, space } from '../../../shell/theme';
import { a11yLabels, AppModal, AppText } from '../../../ui';

export type OptionsDialogProps = {
  isOpen: boolean;
  onHide: () => void;
  /**
   * Runs while the dialog is still open; the owner hides it as part of handling the press.
   */
  onNewReport: () => void;
  /**
   * Also runs with the dialog open. An owner that moves to another screen from here has to allow
   * for `OPTIONS_FADE_MS` first.
   */
  onManageReports: () => void;
};

/**
 * `onPress` is optional because an entry drawn with `isDisabled` needs none.
 */
type EntryProps = { testID: string; title: string; explain: string; onPress?: () => void; isDisabled?: boolean };

/**
 * A disabled entry loses its press handler as well as its colour, and its opacity of 0.25 wins
 * over the 0.6 of a pressed one, so touching it changes nothing on screen.
 */
function Entry({ testID, title, explain, onPress, isDisabled }: EntryProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!isDisabled }}
      onPress={isDisabled ? undefined : onPress}
      style={({ pressed }) => ({
        paddingVertical: space(3),
        alignItems: 'center',
        opacity: isDisabled ? 0.25 : pressed ? 0.6 : 1,
      })}
    >
      <AppText weight="bold">{title}</AppText>
      <AppText size="xs" color="cancel.200" style={{ marginTop: space(1) }}>
        {explain}
      </AppText>
    </Pressable>
  );
}

/** Length of the dialog's fade-out; a screen opened before it ends has the dialog fading over it. */
export const OPTIONS_FADE_MS = 300;

/** The diagnosis card's choices; tapping outside or the back key only hides it. */
export function OptionsDialog({ isOpen, onHide, onNewReport, onManageReports }: OptionsDialogProps) {
  const { t } = useTranslation();
  return (
    <AppModal visible={isOpen} transparent animationType="fade" onRequestClose={onHide} aria-label={a11yLabels.options}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: space(6) }}>
        {/* the dimmed backdrop is a button of its own beside the dialog, not a button holding its entries */}
        <Pressable
          testID="reporting.options.backdrop"
          accessibilityRole="button"
          accessibilityLabel={a11yLabels.close}
          onPress={onHide}
          style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0,0,0,0.45)' }]}
        />
        <View
          testID="reporting.options"
          style={{ width: '100%', maxWidth: 400, backgroundColor: color('white'), borderRadius: 12, padding: space(4) }}
        >
          <Entry
            testID="reporting.options.newReport"
            title={t('diagnosis.startNewDiagnosisReport')}
            explain={t('diagnosis.startNewDiagnosisReportExplain')}
            onPress={onNewReport}
          />
          <View style={{ height: 1, backgroundColor: color('cancel.350') }} />
          <Entry
            testID="reporting.options.manage"
            title={t('diagnosis.manageDiagnosisReport')}
            explain={t('diagnosis.manageDiagnosisReportExplain')}
            onPress={onManageReports}
          />
          <View style={{ height: 1, backgroundColor: color('cancel.350') }} />
          <Entry
            testID="reporting.options.monthly"
            title={t('diagnosis.monthlyStartDiagnosisReport')}
            explain={t('diagnosis.monthlyStartDiagnosisReportExplain')}
            isDisabled
          />
        </View>
      </View>
    </AppModal>
  );
}

export default OptionsDialog;
