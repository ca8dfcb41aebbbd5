/*
 * Draws the planned items of one category, with an optional panel for the authentication mission,
 * and hosts the dialogs and sheets that edit them. Values and handlers come from the model passed
 * in as props; a press or a keystroke calls back into the model, and the next render shows the
 * result. The category decides which parts appear: the panel for diet and exercise, the day chip
 * and rows for categories that have a table. Dialogs are shown by flags in the model, while the
 * add sheet and the calendar receive refs from it, so the model's owner can open them through
 * their handles.
 */
import React, { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { color, space } from '../../shell/theme';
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
} from '../../ui';
import { AddMissionSheet } from './detail/AddMissionSheet';
import { EditCountsDialog } from './detail/EditCountsDialog';
import { FloatingActionButton, type FabAction } from './detail/FloatingActionButton';
import { listTitleKey, MissionTable } from './detail/MissionTable';
import { hasTable, MAX_REPS, MAX_SETS } from './detail/planList';
import { UnitAlertInput } from './detail/UnitAlertInput';
import { NAME_LIMIT, type MissionDetailModel } from './useMissionDetail';

/** The mission-detail screen as drawn from its model: no store, no requests. */
export function MissionDetailView({ addSheet, calendar, ...model }: MissionDetailModel) {
  const { t } = useTranslation();
  // The two refs were taken out in the parameter list, so what remains in the model is values and
  // handlers. These five are pulled out because the markup reads them repeatedly.
  const { category, categoryWord, auth, valueDialog, deleteConfirm } = model;

  // Memoised on the translator alone: the button gets the same array across renders while a user
  // types or ticks rows, and new labels when the translator changes, as on a change of language.
  // The names are the identifiers of the actions, so renaming one here must be matched where the
  // model handles the press.
  const fabActions: FabAction[] = useMemo(
    () => [
      { name: 'deleteSelectedItem', text: t('FAB.deleteSelectedItem'), icon: <TrashIcon />, position: 1 },
      { name: 'repeatMission', text: t('FAB.repeatMission'), icon: <CalendarIcon fill="#FFFFFF" />, position: 3 },
      { name: 'callMission', text: t('FAB.callMission'), icon: <PlusIcon />, position: 4 },
    ],
    [t],
  );

  // The panel's heading relies on this test: inside the panel the category is one of these two, so
  // anything other than diet can be read as exercise. Letting a third category in would give it
  // the exercise heading unless that choice is widened too.
  const hasAuthPanel = category === 'diet' || category === 'exercise';
  // May be empty for a category without a heading of its own; the text beside the day chip is then
  // blank, not a translation of a missing key.
  const listTitle = listTitleKey(category);

  // The save footer is pinned over the scroll area, so the large bottom padding lets the last rows
  // scroll clear of it. Handled taps let a button or switch react to the first tap while the
  // keyboard is open. The name and tag fields are mounted only while the switch is on, but their
  // text lives in the model. One value dialog serves two steps: step 0 asks for repetitions up to
  // MAX_REPS, any other step for sets up to MAX_SETS. Units are translated with an empty count and
  // trimmed, leaving just the word. A null info means no notice; an empty string would still open
  // one.
  return (
    <KeyboardFrame testID="missionDetail" style={styles.fill}>
      <ScrollView contentContainerStyle={{ padding: space(5), paddingBottom: space(40) }} keyboardShouldPersistTaps="handled">
        {hasAuthPanel ? (
          <View testID="missionDetail.auth" style={{ marginBottom: space(5) }}>
            <View style={[styles.row, { justifyContent: 'space-between' }]}>
              <AppText weight="bold" style={{ flex: 1 }}>
                {auth.isOn ? t(category === 'diet' ? 'mission.dietDetailTitle' : 'mission.exerciseDetailTitle') : ''}
              </AppText>
              <View style={{ alignItems: 'center' }}>
                <AppSwitch
                  testID="missionDetail.auth.switch"
                  accessibilityLabel={t('schedule.enableAuthMission')}
                  value={auth.isOn}
                  onValueChange={auth.setOn}
                />
                <AppText size="xs" color="cancel.200" style={{ marginTop: space(1) }}>
                  {auth.isOn ? t('schedule.enableAuthMission') : t('schedule.noMission')}
                </AppText>
              </View>
            </View>
            {auth.isOn ? (
              <View style={styles.authPanel}>
                <View style={[styles.row, { marginBottom: space(3) }]}>
                  <AppText style={{ marginRight: space(2) }}>{t('mission.name', { name: '' })}</AppText>
                  <View style={{ flex: 1 }}>
                    <ValidableInput
                      testID="missionDetail.auth.name"
                      fieldType="name"
                      value={auth.name}
                      hideError
                      accessibilityLabel={t('mission.name', { name: '' }).trim()}
                      onChangeText={auth.changeName}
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
                  value={auth.tag}
                  placeholder={t('mission.simpleTags', { mission: categoryWord })}
                  accessibilityLabel={t('mission.tag')}
                  onChangeText={auth.changeTag}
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
                {t('day', { dayPos: model.daysDiff })}
              </AppText>
            </View>
            <AppText weight="bold">{listTitle ? t(listTitle) : ''}</AppText>
          </View>
        ) : null}
        <MissionTable
          category={category}
          rows={hasTable(category) ? model.rows : []}
          selection={model.selection}
          onToggle={model.toggleRow}
          onEdit={model.editCounts}
        />
      </ScrollView>

      <View style={styles.footer}>
        <PrimaryButton testID="missionDetail.save" onPress={model.save}>
          {t('save')}
        </PrimaryButton>
      </View>

      <FloatingActionButton
        testID="missionDetail.fab"
        accessibilityLabel={a11yLabels.missionMenu}
        actions={fabActions}
        onPressItem={model.onFabItem}
      />

      <AddMissionSheet ref={addSheet} testID="missionDetail.addSheet" mission={categoryWord} {...model.addSheetProps} />

      <UnitAlertInput
        testID="missionDetail.valueDialog"
        show={valueDialog.show}
        title={valueDialog.step === 0 ? t('edit.reps') : t('edit.set')}
        unit={(valueDialog.step === 0 ? t('unit.reps', { replace: { count: '' } }) : t('unit.set', { replace: { count: '' } })).trim()}
        defaultValue={valueDialog.value}
        max={valueDialog.step === 0 ? MAX_REPS : MAX_SETS}
        onChange={valueDialog.change}
        onDone={valueDialog.done}
      />

      <EditCountsDialog {...model.countsDialog} />

      <AlertView
        testID="missionDetail.deleteConfirm"
        show={deleteConfirm.show}
        vertical
        title={t('question.doYouWantToDel')}
        okBtnTitle={t('SelectedItem.delete')}
        onPressOK={deleteConfirm.confirm}
        cancelBtnTitle={t('goBack')}
        onPressCancel={deleteConfirm.cancel}
      />

      <AlertView
        testID="missionDetail.info"
        show={model.info !== null}
        title={model.info ?? ''}
        okBtnTitle={t('okay')}
        onPressOK={model.closeInfo}
      />

      <CalendarSheet
        ref={calendar}
        testID="missionDetail.calendar"
        date={model.date}
        list={model.missionExecDates}
        fetching={model.fetching}
        onChange={model.onCalendarChange}
        onSave={model.onCalendarSave}
      />

      <LoadingAnimation show={model.fetching} testID="missionDetail.loading" />
    </KeyboardFrame>
  );
}

/**
 * The footer is positioned against the keyboard frame, which fills the screen, and its opaque
 * background hides the rows passing beneath it. The chip's radius is far larger than its height,
 * which rounds its ends fully.
 */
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
