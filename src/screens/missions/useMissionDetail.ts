/*
 * Holds the state, requests and handlers behind the mission-detail screen and returns them as one
 * model for the view. Rows are derived from the stored plan schedule, never copied into state,
 * while the selection, picks and open dialogs live here. Adding, editing and deleting follow one
 * path: build a new list from `currentList`, dispatch it through `sendList`, then clear the
 * selection. `save` is a separate request that also leaves the screen.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { isTextKey } from '../../i18n';
import { useAppDispatch, useAppSelector, type RootState } from '../../store';
import { selectCustomerNo, selectGroupIndex, selectTrainerNo } from '../../store/selectors';
import MissionActions from '../../store/slices/mission';
import ScheduleActions from '../../store/slices/schedule';
import type { AppBottomSheetHandle, CalendarSheetHandle } from '../../ui';
import {
  appendEntries,
  categoryOf,
  currentList,
  dailyDetailFields,
  dateAllocateFields,
  disableRows,
  editRow,
  entriesToSave,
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
import { planDayOf } from './formFields';

export type MissionDetailParams = {
  title?: string;
  missionIndex?: number | string;
  missionType?: string;
  date?: string;
  daysDiff?: number | string;
  tag?: string;
};

export type MissionDetailNavigation = { setOptions: (options: object) => void; goBack: () => void };

export const NAME_LIMIT = 15;
/**
 * Each keystroke restarts this wait, so a search goes out only after half a second without typing.
 */
const SEARCH_DEBOUNCE_MS = 500;

/**
 * The row being edited. Reps and sets stay text while the user types and are judged only on
 * completion, by `editRow`.
 */
export type Editing = { position: number; missionKey: string; reps: string; sets: string };

const selectScheduleReport = (state: RootState) => state.customer.scheduleReport;
const selectPlanSchedule = (state: RootState) => state.mission.total_plan_schedule;
const selectCatalogue = (state: RootState) => state.schedule.missionList;
const selectExecDates = (state: RootState) => state.schedule.missionExecDates;
const selectFetching = (state: RootState) => state.schedule.fetching;

/** The store, the requests and the edits of the mission-detail screen; what it draws is MissionDetailView. */
export function useMissionDetail(navigation: MissionDetailNavigation, params: MissionDetailParams = {}) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { title = '', missionIndex = 0, missionType = '', date = '', daysDiff, tag } = params;

  const customerNo = useAppSelector(selectCustomerNo);
  const groupIndex = useAppSelector(selectGroupIndex);
  const scheduleReport = useAppSelector(selectScheduleReport);
  const trainerNo = useAppSelector(selectTrainerNo);
  const planSchedule = useAppSelector(selectPlanSchedule);
  const storedCatalogue = useAppSelector(selectCatalogue);
  const missionExecDates = useAppSelector(selectExecDates);
  const fetching = useAppSelector(selectFetching);

  const category = categoryOf(missionType);
  // Weigh-ins and body photos have no category text; their own name reads better than a bare key.
  const categoryWord = isTextKey(category) ? t(category) : title;
  // Memoised in two steps so that `rows` keeps its identity while the schedule and the type stay
  // the same; a keystroke or a selection then hands the table the same array.
  const slots = useMemo(() => slotListsOf(planSchedule), [planSchedule]);
  const rows = useMemo(() => rowsOf(slots, missionType), [slots, missionType]);
  // Picks are tracked by `mission_key`, so an entry without a text key could not be picked and is
  // dropped. Anything but an array in the store reads as an empty catalogue.
  const catalogue = useMemo(
    () =>
      Array.isArray(storedCatalogue)
        ? storedCatalogue.filter((entry) => typeof entry?.mission_key === 'string').map((entry) => entry as CatalogEntry)
        : [],
    [storedCatalogue],
  );
  // Both are undefined while the schedule report is missing or empty.
  const { daySeq, planIndex } = planDayOf(scheduleReport);

  // Row positions, not keys. A changed list can put another row at the same position, so each
  // handler that sends a list clears this afterwards.
  const [selection, setSelection] = useState<number[]>([]);
  const [pickedKeys, setPickedKeys] = useState<string[]>([]);
  // The entries of the last add, kept because `save` hands them to `entriesToSave` along with the
  // rows.
  const [added, setAdded] = useState<AddedEntry[]>([]);
  const [isAuthOn, setAuthOn] = useState(false);
  const [missionName, setMissionName] = useState(title);
  const [missionTag, setMissionTag] = useState(tag ?? '');
  const [counts, setCounts] = useState({ reps: '0', sets: '0' });
  // Which value the add dialog is asking for: 0 is reps, 1 is sets.
  const [step, setStep] = useState<0 | 1>(0);
  const [isValueDialogOpen, setValueDialogOpen] = useState(false);
  // Null means the counts dialog is closed; its `show` flag is derived from this and has no state
  // of its own.
  const [editing, setEditing] = useState<Editing | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const [isDeleteOpen, setDeleteOpen] = useState(false);

  const addSheet = useRef<AppBottomSheetHandle>(null);
  const calendar = useRef<CalendarSheetHandle>(null);
  // A ref, since starting or stopping the timer should not draw the screen again.
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A layout effect runs before the screen is painted, so the header does not flash an older
  // title.
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // First show: the catalogue and the day's missions of this kind.
  useEffect(() => {
    // The empty dependency list makes both requests run on mount with the values of the first
    // render. A later change of customer or type does not repeat them.
    dispatch(ScheduleActions.getMissionList(missionListFields(groupIndex, missionType, '')));
    dispatch(ScheduleActions.getUserDailyMissionDetail(dailyDetailFields(missionType, date, customerNo)));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      // Without this, a search still waiting when the screen goes away would be dispatched after
      // it has gone.
      if (searchTimer.current) clearTimeout(searchTimer.current);
    },
    [],
  );

  const onSearch = useCallback(
    (text: string) => {
      if (searchTimer.current) clearTimeout(searchTimer.current);
      // The callback clears the ref first, so a non-null ref means a search is still pending.
      searchTimer.current = setTimeout(() => {
        searchTimer.current = null;
        dispatch(ScheduleActions.getMissionList(missionListFields(groupIndex, missionType, text)));
      }, SEARCH_DEBOUNCE_MS);
    },
    [dispatch, groupIndex, missionType],
  );

  // The one place where a changed list is sent. It takes the whole list, not just the changed
  // rows, and adds the plan day it belongs to.
  const sendList = useCallback(
    (list: ListRecord[]) => {
      dispatch(MissionActions.updateUserPlanExec(planExecFields({ customerNo, missionType, daySeq, planIndex }, list)));
    },
    [customerNo, daySeq, dispatch, missionType, planIndex],
  );

  const limitAlert = (previous: string, next: string) => {
    // Fires on arriving at the limit, not while staying there: going from 14 to 15 characters
    // opens the message, while replacing a character at 15 does not open it again.
    if (next.length === NAME_LIMIT && previous.length !== NAME_LIMIT) {
      setInfo(t('error.mustBeLessThan', { totalWords: NAME_LIMIT }));
    }
  };

  // Stable handlers keep the memoised table and catalogue rows from drawing again on every keystroke.
  const toggleRow = useCallback((position: number) => {
    // The functional update reads the current selection without naming it as a dependency, which
    // is what lets the handler stay the same across renders. New positions go to the end, so the
    // order is that of the taps.
    setSelection((current) => (current.includes(position) ? current.filter((p) => p !== position) : [...current, position]));
  }, []);

  const editCounts = useCallback((position: number, item: PlanItem) => {
    // A row without a mission key holds nothing to edit, so pressing it opens no dialog.
    if (!item.mission_key) return;
    // `set1` is preferred to `set`, and missing values start at 0: an item with reps 15, set 3 and
    // no `set1` opens as '15' and '3'.
    setEditing({
      position,
      missionKey: item.mission_key,
      reps: String(item.reps ?? 0),
      sets: String(item.set1 ?? item.set ?? 0),
    });
  }, []);

  const togglePick = useCallback((key: string) => {
    setPickedKeys((current) => (current.includes(key) ? current.filter((k) => k !== key) : [...current, key]));
  }, []);

  // Used for cancelling and after a successful add alike, so the sheet never opens again with old
  // picks ticked.
  const closeAddSheet = () => {
    setPickedKeys([]);
    addSheet.current?.close();
  };

  // `values` is given only for exercises, where the dialog has asked for reps and sets; other
  // categories call this without it.
  const addPicked = (values?: { reps: string; sets: string }) => {
    const result = appendEntries(currentList(slots, missionType), catalogue, pickedKeys, values);
    setAdded(result.added);
    sendList(result.list);
    setSelection([]);
    closeAddSheet();
  };

  const saveAddSheet = () => {
    if (category === 'exercise') {
      // The dialog was left on step 1 when it last finished, so it has to be put back to ask for
      // reps first.
      setStep(0);
      setValueDialogOpen(true);
    } else {
      addPicked();
    }
  };

  // Serves both steps of the dialog. The first press only moves on to sets; the second closes it
  // and adds the picks with both counts, for example reps '12' and sets '3'.
  const valueDialogDone = () => {
    if (step === 0) {
      setStep(1);
      return;
    }
    setValueDialogOpen(false);
    addPicked(counts);
  };

  const changeCount = (text: string) => setCounts((current) => (step === 0 ? { ...current, reps: text } : { ...current, sets: text }));

  const completeEdit = () => {
    if (!editing) return;
    // The list is read again at completion, not when the dialog opened, so the edit applies to the
    // rows as they now stand.
    const edited = editRow(currentList(slots, missionType), editing.position, editing.reps, editing.sets);
    // The dialog has already named a value that is no number; nothing goes out for it.
    if (!edited) return;
    sendList(edited);
    setSelection([]);
    setEditing(null);
  };

  // Returns one handler per field. If the dialog has closed meanwhile, null stays null, so late
  // text input cannot open it again.
  const changeEditing = (field: 'reps' | 'sets') => (text: string) =>
    setEditing((current) => (current ? { ...current, [field]: text } : current));

  // Sends the list first, then clears the selection and closes the confirmation in the same pass.
  const confirmDelete = () => {
    sendList(disableRows(currentList(slots, missionType), selection));
    setSelection([]);
    setDeleteOpen(false);
  };

  // Adding from the catalogue needs no selection. The other items act on selected rows, so with
  // none selected they end in a message, and the delete dialog and the calendar never open from
  // here with an empty selection.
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
    // The dates are asked for when the calendar reports position 0, using the rows selected at
    // that moment; other positions are ignored.
    if (position === 0) dispatch(ScheduleActions.getMissionDates(missionDatesFields(missionIndex, selection, customerNo)));
  };

  // Unlike the list changes, this keeps the selection, since allocating dates leaves the rows
  // where they are.
  const onCalendarSave = (dates: string[]) => {
    dispatch(MissionActions.postDateAllocate(dateAllocateFields(dates, selection, customerNo, daySeq)));
  };

  const save = () => {
    // A falsy result means there is nothing to send. The screen goes back in either case, and it
    // does not wait for the answer to the request.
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

  // `addSheet` and `calendar` are refs the view has to attach. Until it does, the optional calls
  // on them do nothing, so the menu items that present them would have no effect.
  return {
    category,
    categoryWord,
    date,
    daysDiff,
    rows,
    selection,
    fetching,
    missionExecDates,
    info,
    auth: {
      isOn: isAuthOn,
      name: missionName,
      tag: missionTag,
      setOn: setAuthOn,
      changeName: (text: string) => {
        // Compared before the setter, with the name from the current render as the previous text.
        limitAlert(missionName, text);
        setMissionName(text);
      },
      changeTag: (text: string) => {
        limitAlert(missionTag, text);
        setMissionTag(text);
      },
    },
    valueDialog: {
      show: isValueDialogOpen,
      step,
      value: step === 0 ? counts.reps : counts.sets,
      change: changeCount,
      done: valueDialogDone,
    },
    // as the dialog takes them
    countsDialog: {
      show: editing !== null,
      reps: editing?.reps ?? '',
      sets: editing?.sets ?? '',
      onChangeReps: changeEditing('reps'),
      onChangeSets: changeEditing('sets'),
      onComplete: completeEdit,
      // Drops the typed values but leaves the selection alone, since the list has not changed.
      onCancel: () => setEditing(null),
    },
    // as the sheet takes them
    addSheetProps: {
      catalogue,
      pickedKeys,
      onTogglePick: togglePick,
      onSearch,
      onSave: saveAddSheet,
      onClose: closeAddSheet,
    },
    deleteConfirm: { show: isDeleteOpen, confirm: confirmDelete, cancel: () => setDeleteOpen(false) },
    addSheet,
    calendar,
    toggleRow,
    editCounts,
    onFabItem,
    onCalendarChange,
    onCalendarSave,
    closeInfo: () => setInfo(null),
    save,
  };
}

/**
 * Derived from the hook's return value, so a field changed there is checked by the compiler
 * wherever this type is used.
 */
export type MissionDetailModel = ReturnType<typeof useMissionDetail>;
