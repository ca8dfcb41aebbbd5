import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { isTextKey } from '../../i18n';
import { color, space } from '../../shell/theme';
import { useAppDispatch, useAppSelector } from '../../store';
import MissionActions from '../../store/slices/mission';
import ScheduleActions from '../../store/slices/schedule';
import {
  a11yLabels,
  AlertView,
  AppSwitch,
  AppText,
  CalendarIcon,
  CalendarSheet,
  FormInput,
  KeyboardFrame,
  LoadingAnimation,
  PlusIcon,
  PrimaryButton,
  TrashIcon,
  ValidableInput,
  type AppBottomSheetHandle,
  type CalendarSheetHandle,
} from '../../ui';
import { AddMissionSheet } from './detail/AddMissionSheet';
import { EditCountsDialog } from './detail/EditCountsDialog';
import { FloatingActionButton, type FabAction } from './detail/FloatingActionButton';
import { listTitleKey, MissionTable } from './detail/MissionTable';
import {
  appendEntries,
  categoryOf,
  currentList,
  dailyDetailFields,
  dateAllocateFields,
  disableRows,
  editRow,
  entriesToSave,
  hasTable,
  MAX_REPS,
  MAX_SETS,
  missionDatesFields,
  missionDetailFields,
  missionListFields,
  planExecFields,
  rowsOf,
  slotListsOf,
  type AddedEntry,
  type CatalogEntry,
  type ListRecord,
  type PlanItem,
} from './detail/planList';
import { UnitAlertInput } from './detail/UnitAlertInput';
import { planDayOf } from './formFields';

type Params = {
  title?: string;
  missionIndex?: number | string;
  missionType?: string;
  date?: string;
  daysDiff?: number | string;
  tag?: string;
};

type Props = {
  navigation: { setOptions: (options: object) => void; goBack: () => void };
  route: { params?: Params };
};

const NAME_LIMIT = 15;
const SEARCH_DEBOUNCE_MS = 500;

type Editing = { position: number; missionKey: string; reps: string; sets: string };

/** Edits the planned items of one mission kind of the customer's plan day. */
export default function MissionDetailContainer({ navigation, route }: Props) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { title = '', missionIndex = 0, missionType = '', date = '', daysDiff, tag } = route.params ?? {};

  const customerNo = useAppSelector((state) => state.customer.customerNo);
  const groupIndex = useAppSelector((state) => state.customer.customerInfo?.group_index);
  const scheduleReport = useAppSelector((state) => state.customer.scheduleReport);
  const trainerNo = useAppSelector((state) => state.user.user_no);
  const planSchedule = useAppSelector((state) => state.mission.total_plan_schedule);
  const storedCatalogue = useAppSelector((state) => state.schedule.missionList);
  const missionExecDates = useAppSelector((state) => state.schedule.missionExecDates);
  const fetching = useAppSelector((state) => state.schedule.fetching);

  const category = categoryOf(missionType);
  // Weigh-ins and body photos have no category text; their own name reads better than a bare key.
  const categoryWord = isTextKey(category) ? t(category) : title;
  const slots = useMemo(() => slotListsOf(planSchedule), [planSchedule]);
  const rows = useMemo(() => rowsOf(slots, missionType), [slots, missionType]);
  const catalogue = useMemo(
    () =>
      Array.isArray(storedCatalogue)
        ? storedCatalogue.filter((entry) => typeof entry?.mission_key === 'string').map((entry) => entry as CatalogEntry)
        : [],
    [storedCatalogue],
  );
  const { daySeq, planIndex } = planDayOf(scheduleReport);

  const [selection, setSelection] = useState<number[]>([]);
  const [pickedKeys, setPickedKeys] = useState<string[]>([]);
  const [added, setAdded] = useState<AddedEntry[]>([]);
  const [isAuthOn, setAuthOn] = useState(false);
  const [missionName, setMissionName] = useState(title);
  const [missionTag, setMissionTag] = useState(tag ?? '');
  const [counts, setCounts] = useState({ reps: '0', sets: '0' });
  const [step, setStep] = useState<0 | 1>(0);
  const [isValueDialogOpen, setValueDialogOpen] = useState(false);
  const [editing, setEditing] = useState<Editing | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const [isDeleteOpen, setDeleteOpen] = useState(false);
  const calendarPosition = useRef(-1);

  const addSheet = useRef<AppBottomSheetHandle>(null);
  const calendar = useRef<CalendarSheetHandle>(null);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // First show: the catalogue and the day's missions of this kind.
  useEffect(() => {
    dispatch(ScheduleActions.getMissionList(missionListFields(groupIndex, missionType, '')));
    dispatch(ScheduleActions.getUserDailyMissionDetail(dailyDetailFields(missionType, date, customerNo)));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      if (searchTimer.current) clearTimeout(searchTimer.current);
    },
    [],
  );

  const onSearch = useCallback(
    (text: string) => {
      if (searchTimer.current) clearTimeout(searchTimer.current);
      searchTimer.current = setTimeout(() => {
        searchTimer.current = null;
        dispatch(ScheduleActions.getMissionList(missionListFields(groupIndex, missionType, text)));
      }, SEARCH_DEBOUNCE_MS);
    },
    [dispatch, groupIndex, missionType],
  );

  const sendList = useCallback(
    (list: ListRecord[]) => {
      dispatch(MissionActions.updateUserPlanExec(planExecFields({ customerNo, missionType, daySeq, planIndex }, list)));
    },
    [customerNo, daySeq, dispatch, missionType, planIndex],
  );

  const limitAlert = (previous: string, next: string) => {
    if (next.length === NAME_LIMIT && previous.length !== NAME_LIMIT) {
      setInfo(t('error.mustBeLessThan', { totalWords: NAME_LIMIT }));
    }
  };

  // Stable handlers keep the memoised table and catalogue rows from drawing again on every keystroke.
  const toggleRow = useCallback((position: number) => {
    setSelection((current) => (current.includes(position) ? current.filter((p) => p !== position) : [...current, position]));
  }, []);

  const editCounts = useCallback(
    (position: number, item: PlanItem) => {
      if (!item.mission_key) return;
      setEditing({
        position,
        missionKey: item.mission_key,
        reps: String(item.reps ?? 0),
        sets: String(item.set1 ?? item.set ?? 0),
      });
    },
    [setEditing],
  );

  const togglePick = useCallback((key: string) => {
    setPickedKeys((current) => (current.includes(key) ? current.filter((k) => k !== key) : [...current, key]));
  }, []);

  const closeAddSheet = () => {
    setPickedKeys([]);
    addSheet.current?.close();
  };

  const addPicked = (values?: { reps: string; sets: string }) => {
    const result = appendEntries(currentList(slots, missionType), catalogue, pickedKeys, values);
    setAdded(result.added);
    sendList(result.list);
    setSelection([]);
    closeAddSheet();
  };

  const saveAddSheet = () => {
    if (category === 'exercise') {
      setStep(0);
      setValueDialogOpen(true);
    } else {
      addPicked();
    }
  };

  const valueDialogDone = () => {
    if (step === 0) {
      setStep(1);
      return;
    }
    setValueDialogOpen(false);
    addPicked(counts);
  };

  const completeEdit = () => {
    if (!editing) return;
    const edited = editRow(currentList(slots, missionType), editing.position, editing.reps, editing.sets);
    // The dialog has already named a value that is no number; nothing goes out for it.
    if (!edited) return;
    sendList(edited);
    setSelection([]);
    setEditing(null);
  };

  const confirmDelete = () => {
    sendList(disableRows(currentList(slots, missionType), selection));
    setSelection([]);
    setDeleteOpen(false);
  };

  const onFabItem = (name: string) => {
    if (name === 'callMission') {
      addSheet.current?.present();
      return;
    }
    if (selection.length === 0) {
      setInfo(t('SelectedItem.select'));
      return;
    }
    if (name === 'deleteSelectedItem') setDeleteOpen(true);
    else if (name === 'repeatMission') calendar.current?.present();
  };

  const onCalendarChange = (position: number) => {
    calendarPosition.current = position;
    if (position === 0) dispatch(ScheduleActions.getMissionDates(missionDatesFields(missionIndex, selection, customerNo)));
  };

  const onCalendarSave = (dates: string[]) => {
    dispatch(MissionActions.postDateAllocate(dateAllocateFields(dates, selection, customerNo, daySeq)));
  };

  const save = () => {
    const entries = entriesToSave(category, rows, added);
    if (entries) {
      dispatch(
        ScheduleActions.updateMissionDetail(
          missionDetailFields({ trainerNo, missionIndex, missionType, customerNo, date }, selection, entries),
        ),
      );
    }
    navigation.goBack();
  };

  const fabActions: FabAction[] = useMemo(
    () => [
      { name: 'deleteSelectedItem', text: t('FAB.deleteSelectedItem'), icon: <TrashIcon />, position: 1 },
      { name: 'repeatMission', text: t('FAB.repeatMission'), icon: <CalendarIcon fill="#FFFFFF" />, position: 3 },
      { name: 'callMission', text: t('FAB.callMission'), icon: <PlusIcon />, position: 4 },
    ],
    [t],
  );

  const hasAuthPanel = category === 'diet' || category === 'exercise';
  const listTitle = listTitleKey(category);

  return (
    <KeyboardFrame testID="missionDetail" style={styles.fill}>
      <ScrollView contentContainerStyle={{ padding: space(5), paddingBottom: space(40) }} keyboardShouldPersistTaps="handled">
        {hasAuthPanel ? (
          <View testID="missionDetail.auth" style={{ marginBottom: space(5) }}>
            <View style={[styles.row, { justifyContent: 'space-between' }]}>
              <AppText weight="bold" style={{ flex: 1 }}>
                {isAuthOn ? t(category === 'diet' ? 'mission.dietDetailTitle' : 'mission.exerciseDetailTitle') : ''}
              </AppText>
              <View style={{ alignItems: 'center' }}>
                <AppSwitch
                  testID="missionDetail.auth.switch"
                  accessibilityLabel={t('schedule.enableAuthMission')}
                  value={isAuthOn}
                  onValueChange={setAuthOn}
                />
                <AppText size="xs" color="cancel.200" style={{ marginTop: space(1) }}>
                  {isAuthOn ? t('schedule.enableAuthMission') : t('schedule.noMission')}
                </AppText>
              </View>
            </View>
            {isAuthOn ? (
              <View style={styles.authPanel}>
                <View style={[styles.row, { marginBottom: space(3) }]}>
                  <AppText style={{ marginRight: space(2) }}>{t('mission.name', { name: '' })}</AppText>
                  <View style={{ flex: 1 }}>
                    <ValidableInput
                      testID="missionDetail.auth.name"
                      fieldType="name"
                      value={missionName}
                      hideError
                      accessibilityLabel={t('mission.name', { name: '' }).trim()}
                      onChangeText={(text) => {
                        limitAlert(missionName, text);
                        setMissionName(text);
                      }}
                    />
                  </View>
                </View>
                <AppText style={{ marginBottom: space(2) }}>{t('mission.tag')}</AppText>
                <FormInput
                  testID="missionDetail.auth.tag"
                  multiline
                  numberOfLines={2}
                  maxLength={NAME_LIMIT}
                  isCenter
                  value={missionTag}
                  placeholder={t('mission.simpleTags', { mission: categoryWord })}
                  accessibilityLabel={t('mission.tag')}
                  onChangeText={(text) => {
                    limitAlert(missionTag, text);
                    setMissionTag(text);
                  }}
                  style={{ minHeight: space(16), backgroundColor: color('white') }}
                />
              </View>
            ) : null}
          </View>
        ) : null}

        {hasTable(category) ? (
          <View style={[styles.row, { justifyContent: 'center', marginBottom: space(4) }]}>
            <View style={styles.chip}>
              <AppText testID="missionDetail.day" size="xs" color="cancel.250">
                {t('day', { dayPos: daysDiff })}
              </AppText>
            </View>
            <AppText weight="bold">{listTitle ? t(listTitle) : ''}</AppText>
          </View>
        ) : null}
        <MissionTable
          category={category}
          rows={hasTable(category) ? rows : []}
          selection={selection}
          onToggle={toggleRow}
          onEdit={editCounts}
        />
      </ScrollView>

      <View style={styles.footer}>
        <PrimaryButton testID="missionDetail.save" onPress={save}>
          {t('save')}
        </PrimaryButton>
      </View>

      <FloatingActionButton
        testID="missionDetail.fab"
        accessibilityLabel={a11yLabels.missionMenu}
        actions={fabActions}
        onPressItem={onFabItem}
      />

      <AddMissionSheet
        ref={addSheet}
        testID="missionDetail.addSheet"
        mission={categoryWord}
        catalogue={catalogue}
        pickedKeys={pickedKeys}
        onTogglePick={togglePick}
        onSearch={onSearch}
        onSave={saveAddSheet}
        onClose={closeAddSheet}
      />

      <UnitAlertInput
        testID="missionDetail.valueDialog"
        show={isValueDialogOpen}
        title={step === 0 ? t('edit.reps') : t('edit.set')}
        unit={(step === 0 ? t('unit.reps', { replace: { count: '' } }) : t('unit.set', { replace: { count: '' } })).trim()}
        defaultValue={step === 0 ? counts.reps : counts.sets}
        max={step === 0 ? MAX_REPS : MAX_SETS}
        onChange={(text) => setCounts((current) => (step === 0 ? { ...current, reps: text } : { ...current, sets: text }))}
        onDone={valueDialogDone}
      />

      <EditCountsDialog
        show={editing !== null}
        reps={editing?.reps ?? ''}
        sets={editing?.sets ?? ''}
        onChangeReps={(text) => setEditing((current) => (current ? { ...current, reps: text } : current))}
        onChangeSets={(text) => setEditing((current) => (current ? { ...current, sets: text } : current))}
        onComplete={completeEdit}
        onCancel={() => setEditing(null)}
      />

      <AlertView
        testID="missionDetail.deleteConfirm"
        show={isDeleteOpen}
        vertical
        title={t('question.doYouWantToDel')}
        okBtnTitle={t('SelectedItem.delete')}
        onPressOK={confirmDelete}
        cancelBtnTitle={t('goBack')}
        onPressCancel={() => setDeleteOpen(false)}
      />

      <AlertView
        testID="missionDetail.info"
        show={info !== null}
        title={info ?? ''}
        okBtnTitle={t('okay')}
        onPressOK={() => setInfo(null)}
      />

      <CalendarSheet
        ref={calendar}
        testID="missionDetail.calendar"
        date={date}
        list={missionExecDates}
        fetching={fetching}
        onChange={onCalendarChange}
        onSave={onCalendarSave}
      />

      <LoadingAnimation show={fetching} testID="missionDetail.loading" />
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: color('white') },
  row: { flexDirection: 'row', alignItems: 'center' },
  authPanel: { marginTop: space(3), padding: space(4), borderRadius: 12, backgroundColor: color('cancel.50') },
  chip: {
    backgroundColor: color('primary.100'),
    borderRadius: 999,
    paddingHorizontal: space(2),
    paddingVertical: 2,
    marginRight: space(2),
  },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: space(5), backgroundColor: color('white') },
});
