/*
 * Lists a customer's diagnosis reports and lets the user open, rename or delete one. Each row
 * receives two callbacks: one navigates to the report, the other stores the row's numbers in
 * `chosen` and opens the action sheet. The sheet leads to a delete confirmation or a name input,
 * and both act on `chosen`. The list is read from the store, and loading, deleting and renaming
 * all go out as dispatched actions, so the screen keeps no copy of the rows.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, View } from 'react-native';

import { color, space } from '../../shell/theme';
import { useAppDispatch, useAppSelector } from '../../store';
import { selectCustomerNo } from '../../store/selectors';
import MissionActions, { type RenameOutcome } from '../../store/slices/mission';
import ReportActions, { type DiagnosisListEntry } from '../../store/slices/report';
import { ActionSheet, AlertView, AppText, showToast } from '../../ui';
import { AlertInput } from './diagnosisList/AlertInput';
import { DiagnosisRow } from './diagnosisList/DiagnosisRow';
import { isReportNameTooLong, REPORT_NAME_MAX, reportNameOf } from './diagnosisList/reportName';
import { daySpan, DIAGNOSIS_MISSION_TYPES } from './reporting/sections';

type Navigation = {
  navigate: (route: string, params?: object) => void;
  setOptions: (options: object) => void;
};
export type DiagnosisListContainerProps = {
  navigation: Navigation;
  route: { params?: { mission?: string } };
};

// A row without its index still gets a key of its own.
const keyOf = (entry: DiagnosisListEntry, index: number) =>
  entry?.mission_exec_index != null ? String(entry.mission_exec_index) : `row.${index}`;

export default function DiagnosisListContainer({ navigation, route }: DiagnosisListContainerProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const customerNo = useAppSelector(selectCustomerNo);
  const list = useAppSelector((s) => s.report.diagnosisReportList);
  // The same type goes into the list, delete and rename requests, so all three speak of the same
  // kind of mission.
  const mission = route.params?.mission ?? 'MS';

  const [isSheetOpen, setSheetOpen] = useState(false);
  // Outlives the sheet because the dialogs need it after the sheet has closed. The starting null
  // and 0 are replaced before either dialog can show, since both are reached through the sheet and
  // openActions alone opens that.
  const [chosen, setChosen] = useState<{ execIndex: number | null; diagnosisNo: number }>({ execIndex: null, diagnosisNo: 0 });
  const [isRenameShown, setRenameShown] = useState(false);
  const [isDeleteAsked, setDeleteAsked] = useState(false);
  // A ref, so that typing does not render the whole screen again; the text is read when the input
  // is confirmed.
  const typedName = useRef('');

  // Once, when the screen first shows; coming back to it does not reload.
  const hasStarted = useRef(false);
  useEffect(() => {
    // The dependencies may change later, for example `t` after a language switch; the ref turns
    // those reruns into no-ops.
    if (hasStarted.current) return;
    hasStarted.current = true;
    navigation.setOptions({ title: t('diagnosis.adminReport') });
    dispatch(ReportActions.getDiagnosisReportList({ user_no: customerNo, mission_type: mission }));
  }, [navigation, t, dispatch, customerNo, mission]);

  const openReport = useCallback(
    (entry: DiagnosisListEntry) => {
      // Days and mission types travel as comma-separated texts. The types come from the fixed
      // list, not from this screen's `mission`.
      navigation.navigate('DiagnosisReport', {
        selectedDate: daySpan(entry.start_dt, entry.end_dt).join(','),
        title: entry.mission_name,
        missionTypes: DIAGNOSIS_MISSION_TYPES.join(','),
        missionExecIndex: entry.mission_exec_index,
      });
    },
    [navigation],
  );

  // Takes just the two numbers the later requests need. A missing diagnosis_no becomes 0, which is
  // also the rank the confirmation title then shows.
  const openActions = useCallback((entry: DiagnosisListEntry) => {
    setChosen({ execIndex: entry.mission_exec_index, diagnosisNo: entry.diagnosis_no ?? 0 });
    setSheetOpen(true);
  }, []);

  // A report cannot be brought back: the sheet's entry only asks, the dialog deletes.
  const askDelete = () => {
    // Closing the sheet leaves `chosen` alone, so the dialog can still name the report and
    // deleteChosen can still address it.
    setSheetOpen(false);
    setDeleteAsked(true);
  };

  const deleteChosen = () => {
    // The dialog closes without waiting for the request's outcome.
    setDeleteAsked(false);
    dispatch(
      ReportActions.deleteDiagnosisReport({
        user_no: customerNo,
        diagnosis_no: chosen.diagnosisNo,
        mission_type: mission,
        missionExecIndex: chosen.execIndex,
      }),
    );
  };

  const openRename = () => {
    // The ref outlives the input dialog. Without this reset, typing a name for one report and then
    // confirming an untouched input for another would send the first name again.
    typedName.current = '';
    setRenameShown(true);
    setSheetOpen(false);
  };

  // The answer to a rename can arrive after the screen has gone. The cleanup below turns this off,
  // and onRenamed then shows no toast.
  const isMounted = useRef(true);
  useEffect(
    () => () => {
      isMounted.current = false;
    },
    [],
  );

  // A refused rename leaves the old name in the list; the trainer is told so.
  const onRenamed = useCallback(
    (outcome: RenameOutcome) => {
      // Any other outcome passes here without a message.
      if (outcome === 'refused' && isMounted.current) showToast(t('error.renameRefused'));
    },
    [t],
  );

  // Gives the message to show for a too long text, or null when there is nothing to object to.
  const checkName = useCallback(
    (text: string) => (isReportNameTooLong(text) ? t('error.reportNameTooLong', { max: REPORT_NAME_MAX }) : null),
    [t],
  );

  const finishRename = () => {
    setRenameShown(false);
    const name = reportNameOf(typedName.current);
    // The dialog is already closed at this point, so a name that reportNameOf reduces to nothing
    // acts like a cancel: no request goes out and the old name stays.
    if (name === '') return;
    // The callback goes beside the payload as a second argument, which is how the outcome gets
    // back to this screen.
    dispatch(
      MissionActions.renameMissionName(
        {
          user_no: customerNo,
          mission_type: mission,
          mission_exec_index: chosen.execIndex,
          user_define_name: name,
        },
        onRenamed,
      ),
    );
  };

  return (
    <View testID="diagnosisList" style={{ flex: 1, backgroundColor: color('cancel.50') }}>
      <FlatList
        data={list}
        keyExtractor={keyOf}
        contentContainerStyle={{ padding: space(4), flexGrow: 1 }}
        renderItem={({ item }) => <DiagnosisRow entry={item} onOpen={openReport} onActions={openActions} />}
        ListEmptyComponent={
          <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
            <AppText testID="diagnosisList.empty" align="center" color="cancel.200">
              {t('reportList.empty')}
            </AppText>
          </View>
        }
      />
      <ActionSheet
        testID="diagnosisList.sheet"
        isOpen={isSheetOpen}
        title={t('diagnosis.adminReport')}
        align="left"
        divided
        onClose={() => setSheetOpen(false)}
        items={[
          { key: 'delete', label: t('report.delete'), onPress: askDelete },
          { key: 'rename', label: t('report.rename'), onPress: openRename },
        ]}
      />
      <AlertView
        testID="diagnosisList.deleteConfirm"
        show={isDeleteAsked}
        title={t('report.deleteConfirm', { rank: chosen.diagnosisNo })}
        okBtnTitle={t('delete')}
        onPressOK={deleteChosen}
        cancelBtnTitle={t('cancel')}
        onPressCancel={() => setDeleteAsked(false)}
      />
      <AlertInput
        testID="diagnosisList.rename"
        show={isRenameShown}
        title={t('report.editname')}
        defaultValue=""
        fieldType="name"
        onChange={(text) => {
          typedName.current = text;
        }}
        onDoneTxt={t('complete')}
        onDone={finishRename}
        check={checkName}
        onCancel={() => setRenameShown(false)}
      />
    </View>
  );
}
