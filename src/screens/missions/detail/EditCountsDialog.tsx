/*
 * Edits the repetitions and sets of one row in a modal with two number fields. The texts belong to
 * the caller: each keystroke goes out through a change callback and returns as a prop. The
 * complete button checks both fields and reports completion only when both pass; otherwise the
 * dialog stays open with the error at the field concerned.
 */
import React, { forwardRef, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { color, space } from '../../../shell/theme';
import { a11yLabels, AppModal, AppText, DialogCard, PrimaryButton, ValidableInput, type ValidableInputHandle } from '../../../ui';
import { MAX_REPS, MAX_SETS, readCount } from './planList';

export type EditCountsDialogProps = {
  show: boolean;
  /**
   * Kept as text, so an empty or half-typed field can be represented; it is read as a number only
   * on completion.
   */
  reps: string;
  sets: string;
  onChangeReps: (text: string) => void;
  onChangeSets: (text: string) => void;
  /**
   * Called without the counts, since the caller already has both texts, and only after both have
   * passed. Hiding the dialog is left to the caller through the show flag.
   */
  onComplete: () => void;
  /** The back key (Escape in the browser): the row keeps its counts. Without it the key does nothing. */
  onCancel?: () => void;
};

/**
 * Stands in as the close request handler when no cancel is given, so the back key is taken and
 * nothing happens.
 */
const ignore = () => undefined;
const UNIT_WIDTH = 48;

type CountBlockProps = { title: string; unit: string; value: string; onChange: (text: string) => void; testID: string };

/**
 * Forwards its ref to the input, which lets the dialog run that field's validation and place an
 * error on it.
 */
const CountBlock = forwardRef<ValidableInputHandle, CountBlockProps>(function CountBlock({ title, unit, value, onChange, testID }, ref) {
  return (
    <View style={{ marginBottom: space(4), alignItems: 'center' }}>
      <AppText weight="bold" style={{ marginBottom: space(2) }}>
        {title}
      </AppText>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <ValidableInput
          ref={ref}
          testID={testID}
          fieldType="number"
          keyboardType="numeric"
          inputMode="numeric"
          isCenter
          value={value}
          onChangeText={onChange}
          accessibilityLabel={title}
          formStyle={{ width: 120 }}
          style={{ backgroundColor: color('white'), borderRadius: 8 }}
        />
        {/* a fixed width for the unit, so both fields stand one above the other */}
        <AppText style={{ marginLeft: space(2), width: UNIT_WIDTH }}>{unit}</AppText>
      </View>
    </View>
  );
});

/** Repetitions and sets of one exercise row; it closes through its one button, or the back key when the caller allows it. */
export function EditCountsDialog({ show, reps, sets, onChangeReps, onChangeSets, onComplete, onCancel }: EditCountsDialogProps) {
  const { t } = useTranslation();
  const repsRef = useRef<ValidableInputHandle>(null);
  const setsRef = useRef<ValidableInputHandle>(null);
  const complete = () => {
    // each field names its own problem: no number, or no whole count the server keeps
    const counted = (ref: typeof repsRef, text: string, max: number) => {
      // The field's own validation comes first and ends the check when it fails. With no mounted
      // field the result counts as valid, and the decision falls to the count check below.
      if (!(ref.current?.validateField() ?? true)) return false;
      if (readCount(text, max) !== null) return true;
      // Reached when readCount gives null for the text; the message names this field's own
      // maximum.
      ref.current?.showErrorMessage(t('error.wholeCount', { max }));
      return false;
    };
    // Both results are computed before they are combined. Joining the two calls directly with &&
    // would skip the sets check after a failure in repetitions, so the user would see the second
    // error only on the next press.
    const repsOk = counted(repsRef, reps, MAX_REPS);
    const setsOk = counted(setsRef, sets, MAX_SETS);
    if (repsOk && setsOk) onComplete();
  };
  return (
    <AppModal
      visible={show}
      transparent
      animationType="fade"
      onRequestClose={onCancel ?? ignore}
      statusBarTranslucent
      aria-label={a11yLabels.editCounts}
    >
      <DialogCard testID="missionDetail.editDialog" tint="cancel.750">
        <CountBlock
          ref={repsRef}
          title={t('edit.reps')}
          unit={t('unit.reps', { replace: { count: '' } }).trim()}
          value={reps}
          onChange={onChangeReps}
          testID="missionDetail.editDialog.reps"
        />
        <CountBlock
          ref={setsRef}
          title={t('edit.set')}
          unit={t('unit.set', { replace: { count: '' } }).trim()}
          value={sets}
          onChange={onChangeSets}
          testID="missionDetail.editDialog.sets"
        />
        <PrimaryButton testID="missionDetail.editDialog.complete" onPress={complete} style={{ alignSelf: 'stretch' }}>
          {t('edit.complete')}
        </PrimaryButton>
      </DialogCard>
    </AppModal>
  );
}

export default EditCountsDialog;
