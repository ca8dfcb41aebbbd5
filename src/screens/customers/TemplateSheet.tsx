/*
 * Lets the user search, filter and pick a schedule template in a bottom sheet, then applies it to
 * one registration after a confirmation. The outer component owns the search text, the filters and
 * the chosen number, turns the first two into list requests and reads the results from the
 * customer slice. The inner content draws them and reports taps upward, keeping only the visible
 * radio mark for itself. A tap sets the choice, the call button opens the confirmation, and its
 * save entry dispatches the change and asks the owner to close.
 */
import React, { forwardRef, memo, useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import Svg, { G, Line } from 'react-native-svg';

import { color, space } from '../../shell/theme';
import { useAppDispatch, useAppSelector } from '../../store';
import CustomerActions, { type FilterChoice, type Template } from '../../store/slices/customer';
import {
  a11yLabels,
  ActionSheet,
  AppBottomSheet,
  AppText,
  IconButton,
  PrimaryButton,
  SearchIcon,
  TOUCH_MIN,
  ValidableInput,
  type AppBottomSheetHandle,
} from '../../ui';
import { useDebounced } from './parts/useDebounced';
import PickerView, { type PickerValue } from './PickerView';

/**
 * Counted from the last keystroke: typing at 0 ms and again at 300 ms gives one request at 800 ms,
 * for the second text.
 */
export const TEMPLATE_SEARCH_DEBOUNCE_MS = 500;
/**
 * Feeds both the first snap point, '90%', and the height of the content. The two have to agree, or
 * the call button could end up below the opened part.
 */
const OPEN_SHARE = 0.9;
const SNAP_POINTS = [`${OPEN_SHARE * 100}%`, '100%'];

export type TemplateSheetProps = {
  /**
   * Null or undefined means there is no registration to change: searching and choosing still work,
   * but confirming sends nothing.
   */
  userPlanRegisterIndex: number | null | undefined;
  /**
   * The cross and the save entry call this instead of closing the sheet, so the owner has to close
   * it through the ref.
   */
  onCloseModal: () => void;
};

/**
 * A missing filter is sent as the word 'null'; 'P1' stays 'P1'. An empty string would stay empty,
 * so a cleared picker has to arrive here as null.
 */
const filterText = (value: PickerValue) => (value === null || value === undefined ? 'null' : String(value));

type RowProps = { template: Template; checked: boolean; onCheck: (index: number) => void };

/**
 * Memoised so that moving the mark from template 7 to 9 redraws those two rows: their checked prop
 * changes, while the other rows keep the same props.
 */
const TemplateRow = memo(function TemplateRow({ template, checked, onCheck }: RowProps) {
  const { t } = useTranslation();
  const name = String(template.template_name ?? '');
  return (
    // The whole row chooses the template; a long name wraps and is read whole.
    <Pressable
      testID={`templateSheet.template.${template.template_index}`}
      accessibilityRole="radio"
      accessibilityLabel={name}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={() => onCheck(template.template_index)}
      style={styles.templateRow}
    >
      <View style={styles.radioCell}>
        <View style={[styles.radio, checked && styles.radioOn]}>{checked ? <View style={styles.radioDot} /> : null}</View>
      </View>
      <View style={styles.templateText}>
        <AppText color="white" weight="medium">
          {name}
        </AppText>
        <AppText color="cancel.400" size="xs">
          {t('bodytype', { type: 'common' })}
        </AppText>
      </View>
      <View style={styles.templateRight}>
        <AppText size="sm" color="red.200" style={styles.underline}>
          {t('schedule.totalDays', { days: template.total_days ?? '' })}
        </AppText>
        <AppText size="xs" color="cancel.400">
          {t('schedule.creator', { creator: template.creator ?? '' })}
        </AppText>
      </View>
    </Pressable>
  );
});

type ContentProps = {
  templates: Template[];
  planList: FilterChoice[];
  exerList: FilterChoice[];
  dietList: FilterChoice[];
  plan: PickerValue;
  exer: PickerValue;
  diet: PickerValue;
  onPlan: (value: PickerValue) => void;
  onExer: (value: PickerValue) => void;
  onDiet: (value: PickerValue) => void;
  onSearch: (text: string) => void;
  onChoose: (index: number) => void;
  canConfirm: boolean;
  onConfirm: () => void;
  onCloseModal: () => void;
};

/** What the open sheet draws; it is mounted afresh on each opening, so the field and the marks start empty. */
function SheetContent(props: ContentProps) {
  const { t } = useTranslation();
  // The sheet lays its content out at its full height; at the opening height the lower part would
  // be off screen, the call button with it, so the content keeps to what the opening height shows.
  const { height } = useWindowDimensions();
  // Kept apart from the outer choice. After tapping template 9, closing and reopening, this is
  // null and no radio is filled, yet the choice is still 9 and the call button stays enabled.
  const [marked, setMarked] = useState<number | null>(null);
  const { onChoose } = props;
  // Writes the tap to the mark for drawing and to the outer component for the later request. A
  // stable onChoose keeps this callback stable too, which the memoised rows rely on.
  const onCheck = useCallback(
    (index: number) => {
      setMarked(index);
      onChoose(index);
    },
    [onChoose],
  );
  // Has to be rebuilt when the mark moves, or rows would go on being compared with the old one. A
  // null mark matches no row, since templates without a number were filtered out before.
  const renderItem = useCallback<ListRenderItem<Template>>(
    ({ item }) => <TemplateRow template={item} checked={item.template_index === marked} onCheck={onCheck} />,
    [marked, onCheck],
  );
  // On a window 800 high the content gets Math.round(800 * 0.9) = 720, and the list takes what the
  // fixed parts leave, so the button below it stays in view.
  return (
    <View style={[styles.content, { height: Math.round(height * OPEN_SHARE) }]}>
      <View style={styles.closeRow}>
        <IconButton testID="templateSheet.close" accessibilityLabel={a11yLabels.close} onPress={props.onCloseModal}>
          <WhiteCross />
        </IconButton>
      </View>
      <AppText testID="templateSheet.title" size="xl" weight="bold" color="white">
        {t('template.call')}
      </AppText>
      <AppText size="sm" color="cancel.400" style={{ marginTop: space(1) }}>
        {t('template.change')}
      </AppText>
      <View style={styles.search}>
        <SearchIcon stroke="#FFFFFF" />
        <ValidableInput
          testID="templateSheet.search"
          hideError
          autoCapitalize="none"
          autoCorrect={false}
          placeholder={t('template.searchPlaceHolder')}
          onChangeText={props.onSearch}
          variant="unstyled"
          formStyle={styles.searchField}
          style={styles.searchInput}
          onFocusBg="transparent"
        />
      </View>
      <View style={styles.pickers}>
        <PickerView
          testID="templateSheet.plan"
          flex={1}
          placeholder={{ label: t('picker.plan'), value: null }}
          items={props.planList}
          value={props.plan}
          onValueChange={props.onPlan}
        />
        <PickerView
          testID="templateSheet.exer"
          flex={1}
          placeholder={{ label: t('picker.exer'), value: null }}
          items={props.exerList}
          value={props.exer}
          onValueChange={props.onExer}
        />
        <PickerView
          testID="templateSheet.diet"
          flex={1}
          placeholder={{ label: t('picker.diet'), value: null }}
          items={props.dietList}
          value={props.diet}
          onValueChange={props.onDiet}
        />
      </View>
      <View style={styles.columns}>
        <AppText size="sm" color="cancel.400" style={styles.radioCell}>
          {t('select')}
        </AppText>
        <AppText size="sm" color="cancel.400">
          {t('planName')}
        </AppText>
      </View>
      <FlatList
        testID="templateSheet.list"
        style={{ flex: 1 }}
        data={props.templates}
        extraData={marked}
        keyExtractor={(item) => String(item.template_index)}
        renderItem={renderItem}
        accessibilityRole="radiogroup"
        keyboardShouldPersistTaps="handled"
      />
      <PrimaryButton testID="templateSheet.call" isDisabled={!props.canConfirm} onPress={props.onConfirm} style={{ marginTop: space(3) }}>
        {t('template.call')}
      </PrimaryButton>
    </View>
  );
}

/**
 * The drawing takes no touches itself, so a tap on the cross reaches the button around it.
 */
function WhiteCross() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" fill="none" pointerEvents="none">
      <G stroke="#FFFFFF" strokeWidth={1.8} strokeLinecap="round">
        <Line x1={4} y1={4} x2={16} y2={16} />
        <Line x1={16} y1={4} x2={4} y2={16} />
      </G>
    </Svg>
  );
}

/**
 * Template search and change for one schedule registration. Its search, filters and choice live
 * with the tab, not with the open sheet, and its requests run from the moment the tab exists.
 */
const TemplateSheet = forwardRef<AppBottomSheetHandle, TemplateSheetProps>(function TemplateSheet(
  { userPlanRegisterIndex, onCloseModal },
  ref,
) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // Filtered in a memo and not in the selector, because filter builds a new array on each run and
  // would look like a change after every store update. A value that is not an array gives an empty
  // list; a template numbered 0 is kept.
  const templateList = useAppSelector((state) => state.customer.templateList);
  // Only rows that can be chosen are drawn: a template without its number cannot be applied.
  const templates = useMemo(
    () =>
      Array.isArray(templateList)
        ? templateList.filter(
            (item): item is Template =>
              !!item && typeof item === 'object' && item.template_index !== null && item.template_index !== undefined,
          )
        : [],
    [templateList],
  );
  const planList = useAppSelector((state) => state.customer.templatePlanList);
  const exerList = useAppSelector((state) => state.customer.templateExerList);
  const dietList = useAppSelector((state) => state.customer.templateDietList);

  const [searchText, setSearchText] = useState('');
  const [plan, setPlan] = useState<PickerValue>(null);
  const [exer, setExer] = useState<PickerValue>(null);
  const [diet, setDiet] = useState<PickerValue>(null);
  // Nothing sets this back to null: a new search, a reopening or a save leaves the last choice in
  // force until another row is tapped.
  const [chosen, setChosen] = useState<number | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);

  // Runs on mount, before the sheet is opened, and again when the search text or a filter changes.
  // A filter is requested at once, while typed text arrives here after the pause. With plan 'P1'
  // picked and nothing typed, it sends an empty name, 'P1' and 'null' twice.
  useEffect(() => {
    dispatch(
      CustomerActions.getTemplateList({
        template_name: searchText,
        filter_plan: filterText(plan),
        filter_exer: filterText(exer),
        filter_diet: filterText(diet),
      }),
    );
  }, [dispatch, searchText, plan, exer, diet]);

  // searchText is listed though it is not sent: it reloads the picker choices with each settled
  // search. The filters are left out, so picking one does not reload them.
  useEffect(() => {
    dispatch(CustomerActions.getTemplateFilterParams());
  }, [dispatch, searchText]);

  const onSearch = useDebounced(setSearchText, TEMPLATE_SEARCH_DEBOUNCE_MS);

  // Compares with null and undefined, not by truthiness, so that index 0 passes. The confirmation
  // and the sheet are closed either way, without waiting for an answer.
  const save = () => {
    if (userPlanRegisterIndex !== null && userPlanRegisterIndex !== undefined && chosen !== null) {
      dispatch(CustomerActions.changeTemplate({ template_index: chosen, plan_user_register_index: userPlanRegisterIndex }));
    }
    setConfirmOpen(false);
    onCloseModal();
  };
  // Serves both cancelling and the entry for calling another template: the sheet stays open with
  // its choice, so a different row can be tapped.
  const closeConfirm = () => setConfirmOpen(false);

  // The ref goes straight to the bottom sheet, which puts opening in the owner's hands. Dragging
  // inside the content does not move the sheet, leaving that gesture to the list. The confirmation
  // sits beside the sheet, so it does not depend on the sheet's content staying mounted.
  return (
    <>
      <AppBottomSheet
        ref={ref}
        testID="templateSheet"
        snapPoints={SNAP_POINTS}
        enablePanDownToClose
        enableContentPanningGesture={false}
        showHandle={false}
        showBackdrop
        contentStyle={styles.sheet}
      >
        <SheetContent
          templates={templates}
          planList={planList}
          exerList={exerList}
          dietList={dietList}
          plan={plan}
          exer={exer}
          diet={diet}
          onPlan={setPlan}
          onExer={setExer}
          onDiet={setDiet}
          onSearch={onSearch}
          onChoose={setChosen}
          canConfirm={chosen !== null}
          onConfirm={() => setConfirmOpen(true)}
          onCloseModal={onCloseModal}
        />
      </AppBottomSheet>
      <ActionSheet
        testID="templateConfirm"
        isOpen={confirmOpen}
        onClose={closeConfirm}
        items={[
          { key: 'save', label: t('schedule.save'), onPress: save, textColor: 'red.200' },
          { key: 'other', label: t('schedule.callNewTemplate'), onPress: closeConfirm },
        ]}
        cancelLabel={t('cancel')}
      />
    </>
  );
});

export default TemplateSheet;

/**
 * Read when the components render, after the module has loaded, so it may stand below them. The
 * column heading and the rows share radioCell, which lines them up. A radio 20 wide with a border
 * of 2 leaves 16 inside, so the dot of 10 has 3 on each side.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: color('black') },
  content: { backgroundColor: color('black'), paddingHorizontal: space(5), paddingTop: space(3), paddingBottom: space(6) },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  search: { flexDirection: 'row', alignItems: 'center', marginTop: space(4), borderBottomWidth: 1, borderBottomColor: color('cancel.250') },
  searchField: { flex: 1, width: undefined },
  searchInput: { color: color('white'), backgroundColor: 'transparent' },
  pickers: { flexDirection: 'row', gap: space(2), marginTop: space(4) },
  columns: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: space(4),
    paddingBottom: space(2),
    borderBottomWidth: 1,
    borderBottomColor: color('cancel.250'),
  },
  templateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_MIN,
    paddingVertical: space(3),
    borderBottomWidth: 1,
    borderBottomColor: color('cancel.250'),
  },
  radioCell: { width: space(12) },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: color('cancel.400'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: color('primary.50') },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: color('primary.50') },
  templateText: { flex: 1, paddingRight: space(2) },
  templateRight: { alignItems: 'flex-end' },
  underline: { textDecorationLine: 'underline' },
});
