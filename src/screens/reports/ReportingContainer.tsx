/*
 * Shows the diagnosis, nutrient and interim cards of the open customer and leads to their detail
 * screens. Requests go out in two stages: the summary, the diagnosis list and the user report
 * first, then the report of the current diagnosis once the first two have supplied its period and
 * index. The sections on the first card are derived from the stored reports, while the component
 * itself keeps only which sections are expanded and whether the options dialog is open. Creating a
 * survey mission from that dialog repeats the first stage.
 */
import dayjs from 'dayjs';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';

import { MISSION_TYPES, type MissionType } from '../../contract/missionTypes';
import { fixedTexts } from '../../i18n/fixedTexts';
import { color, space } from '../../shell/theme';
import { useAppDispatch, useAppSelector } from '../../store';
import { selectCustomerNo, selectGroupIndex } from '../../store/selectors';
import MissionActions from '../../store/slices/mission';
import ReportActions, { type SurveyReport } from '../../store/slices/report';
import { AppText, ChevronIcon, LoadingAnimation, platformAlert, PrimaryButton, showToast } from '../../ui';
import { OPTIONS_FADE_MS, OptionsDialog } from './reporting/OptionsDialog';
import { RoundBoxCard } from './reporting/RoundBoxCard';
import { SectionLine } from './reporting/SectionLine';
import {
  buildSections,
  daySpan,
  DIAGNOSIS_MISSION_TYPES,
  MEAL_MISSION_TYPES,
  printRecent,
  SECTION_KEYS,
  type SectionKey,
} from './reporting/sections';

/**
 * Asks for no more of the navigator than navigate, so any object with that method can be passed
 * in.
 */
type Navigation = { navigate: (route: string, params?: object) => void };
export type ReportingContainerProps = { navigation: Navigation };

const SURVEY_MISSION_TYPE: MissionType = 'MS';
/** Name the server gives a survey diagnosis mission started from this tab. */
const SURVEY_MISSION_NAME = MISSION_TYPES[SURVEY_MISSION_TYPE].name;

/**
 * The stored report may be an array, which is treated here as no report. An empty result list also
 * gives undefined.
 */
const firstSurvey = (report: unknown) => (report && !Array.isArray(report) ? (report as SurveyReport).result?.[0] : undefined);

export default function ReportingContainer({ navigation }: ReportingContainerProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const customerNo = useAppSelector(selectCustomerNo);
  const groupIndex = useAppSelector(selectGroupIndex);
  const surveyReport = useAppSelector((s) => s.report.surveyReport);
  const bodyReport = useAppSelector((s) => s.report.bodyReport);
  const userDietRatioReport = useAppSelector((s) => s.report.userDietRatioReport);
  const diagnosisReportList = useAppSelector((s) => s.report.diagnosisReportList);
  // The loose comparison rules out undefined as well as null. Both series must be present before
  // the interim button is enabled.
  const hasInterimSeries = useAppSelector((s) => s.report.user_body_check != null && s.report.user_body_weight != null);
  const isFetching = useAppSelector((s) => s.report.fetching === true);

  const [isOptionsOpen, setOptionsOpen] = useState(false);
  // A section that has never been toggled has no entry and counts as collapsed.
  const [expanded, setExpanded] = useState<Partial<Record<SectionKey, boolean>>>({});
  const openListTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a pending opening of the list on unmount; otherwise the timer could still navigate
  // after this component is gone.
  useEffect(() => () => clearTimeout(openListTimer.current), []);

  // The sections and the diagnosis index come from the same pass over the reports, so they belong
  // together. The translator is a dependency because the sections are built with it.
  const { sections, missionExecIndex } = useMemo(
    () => buildSections(surveyReport, bodyReport, userDietRatioReport, t),
    [surveyReport, bodyReport, userDietRatioReport, t],
  );
  // 0 stands for "no diagnosis known" and stops the request for the diagnosis report below.
  const currentExecIndex = missionExecIndex ?? 0;

  // Used on opening and again after a mission has been created. Its identity changes with the
  // customer, which is what makes the effect below load the reports of a newly opened customer.
  const requestReports = useCallback(() => {
    if (customerNo === null) return;
    dispatch(ReportActions.getReport({ customerNo }));
    dispatch(
      ReportActions.getDiagnosisReportList({
        customerNo,
        user_no: customerNo,
        mission_type: DIAGNOSIS_MISSION_TYPES.join(','),
      }),
    );
    dispatch(ReportActions.getUserReport({ reqPayload: { user_no: customerNo } }));
  }, [customerNo, dispatch]);

  // The callback can serve directly as the effect because it returns nothing; a returned value
  // would be taken for a cleanup function.
  useEffect(requestReports, [requestReports]);

  // The current diagnosis is the first of the stored ones; its period is what the report covers.
  const currentDiagnosis = diagnosisReportList[0];
  // Kept stable per entry, since the effect below depends on this array and a new one on each
  // render would repeat its request each time.
  const selectedDates = useMemo(
    () => (currentDiagnosis ? daySpan(currentDiagnosis.start_dt, currentDiagnosis.end_dt) : []),
    [currentDiagnosis],
  );

  useEffect(() => {
    // The list and the survey arrive separately, so this effect may run several times before both
    // are there. It sends nothing until the customer, the list entry and a non-zero index are all
    // known.
    if (customerNo === null || !currentDiagnosis || currentExecIndex === 0) return;
    dispatch(
      ReportActions.getDiagnosisReport({
        customerNo,
        selectedDates: selectedDates.join(','),
        missionExecIndex: currentExecIndex,
      }),
    );
  }, [customerNo, currentDiagnosis, selectedDates, currentExecIndex, dispatch]);

  // Works from the previous state, so the callback needs no dependencies and stays the same for
  // all the section lines. The first press turns a missing entry into true.
  const toggleSection = useCallback((key: SectionKey) => {
    setExpanded((shown) => ({ ...shown, [key]: !shown[key] }));
  }, []);

  const handleCreateMission = () => {
    if (customerNo === null) return;
    // The date is the device's local day without separators: 5 March 2024 is sent as 20240305.
    const body = {
      user_no: customerNo,
      mission_type: SURVEY_MISSION_TYPE,
      group_index: groupIndex,
      mission_name: SURVEY_MISSION_NAME,
      date: dayjs().format('YYYYMMDD'),
    };
    // There is no survey screen in this app: stay on the tab, show the fresh state and say so.
    const onCreated = (ok: boolean) => {
      // On failure the reports are not requested again and no toast is shown from here.
      if (!ok) return;
      requestReports();
      showToast(t('diagnosis.startNewSurveyExplain'));
    };
    dispatch(MissionActions.createMission(body, onCreated));
    // The dialog closes at once, without waiting for the server; the outcome is handled in
    // onCreated.
    setOptionsOpen(false);
  };

  // Close first and open the list once the dialog has faded out, so it does not linger over the list.
  const openDiagnosisList = () => {
    setOptionsOpen(false);
    // Clearing the earlier timer means that two quick presses open the list once, not twice.
    clearTimeout(openListTimer.current);
    openListTimer.current = setTimeout(() => navigation.navigate('DiagnosisList', { mission: SURVEY_MISSION_TYPE }), OPTIONS_FADE_MS);
  };

  // The index is read from the same stored survey that the diagnosis screen compares it with.
  // Opened from here, the two match, so that screen does not treat the diagnosis as an older one.
  // Without a survey it is undefined, which that screen also takes as "not older"; the fallback
  // value 0 would not be.
  const openDiagnosisReport = () => {
    navigation.navigate('DiagnosisReport', {
      selectedDate: selectedDates.join(','),
      title: t('diagnosis.report'),
      missionTypes: DIAGNOSIS_MISSION_TYPES.join(','),
      missionExecIndex: firstSurvey(surveyReport)?.mission_exec_index,
    });
  };

  // Passes the diagnosis types followed by the meal types as one comma-joined text, where the
  // diagnosis report gets the diagnosis types only.
  const openIngredientDetail = () => {
    navigation.navigate('IngredientDetail', {
      missionTypes: [...DIAGNOSIS_MISSION_TYPES, ...MEAL_MISSION_TYPES].join(','),
    });
  };

  const notBuilt = () => platformAlert(fixedTexts.notBuilt);

  // This return has to stay below the hooks: React requires the same hooks in the same order on
  // each render, and the customer may be set or cleared while the component is mounted.
  if (customerNo === null) return null;

  // A null registration date in the survey section disables the button that opens the diagnosis
  // report.
  const canViewDiagnosis = sections.surveyReport.reg_dt !== null;
  // The array form of the report has no count, so it is excluded before the field is read.
  // printRecent receives undefined in that case.
  const surveyRecent = surveyReport && !Array.isArray(surveyReport) ? surveyReport.count?.recent : undefined;
  const mealRecent = userDietRatioReport?.dietRatioReport?.count?.recent;

  return (
    <View style={{ flex: 1, backgroundColor: color('cancel.50') }} testID="reporting">
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={{ paddingVertical: space(3) }}>
        <RoundBoxCard
          testID="reporting.diagnosisCard"
          customTag={
            <AppText size="lg" weight="bold" style={{ alignSelf: 'flex-start' }}>
              {t('mission.diagnosticReport')}
            </AppText>
          }
          onOptionClick={() => setOptionsOpen(true)}
          titleTag={
            <DetailButton
              testID="reporting.viewDiagnosis"
              label={t('report.viewDiagnosis')}
              isDisabled={!canViewDiagnosis}
              onPress={openDiagnosisReport}
            />
          }
          body={SECTION_KEYS.map((key) => (
            <SectionLine key={key} sectionKey={key} section={sections[key]} isExpanded={!!expanded[key]} onToggle={toggleSection} />
          ))}
        />
        <RoundBoxCard
          testID="reporting.nutrientCard"
          tag={t('mission.nutrientHistory')}
          onOptionClick={notBuilt}
          subtitle={
            <NutrientDates
              created={printRecent(surveyRecent)}
              updated={printRecent(mealRecent)}
              createdLabel={t('nutrientInit')}
              updatedLabel={t('nutrientUpdate')}
            />
          }
          body={
            <DetailButton testID="reporting.nutrientDetail" label={t('nutrient.nutrientIngredientView')} onPress={openIngredientDetail} />
          }
        />
        <RoundBoxCard
          testID="reporting.interimCard"
          tag={t('report.interimReport')}
          onOptionClick={notBuilt}
          body={
            <DetailButton
              testID="reporting.interimDetail"
              label={t('report.interimReportDetails')}
              isDisabled={!hasInterimSeries}
              onPress={() => navigation.navigate('InterimReport')}
            />
          }
        />
      </ScrollView>
      <OptionsDialog
        isOpen={isOptionsOpen}
        onHide={() => setOptionsOpen(false)}
        onNewReport={handleCreateMission}
        onManageReports={openDiagnosisList}
      />
      <LoadingAnimation show={isFetching} testID="reporting.loading" />
    </View>
  );
}

type NutrientDatesProps = { created: string; updated: string; createdLabel: string; updatedLabel: string };

/**
 * "최초 생성 : date | 업데이트 : date". Each label stays on one line with its colon and its date; on
 * a narrow card the second pair goes to a line of its own, and the bar between them is not drawn.
 */
function NutrientDates({ created, updated, createdLabel, updatedLabel }: NutrientDatesProps) {
  // Set from the measured position of the second pair. Its y is relative to the surrounding row,
  // so a value above 0 is read as having moved to the second line. Going back to 0, for instance
  // on a wider screen, shows the bar again.
  const [isWrapped, setWrapped] = useState(false);
  // Without shrinking, a pair that does not fit moves to the next line as a whole instead of being
  // squeezed.
  const pair = { flexDirection: 'row', alignItems: 'center', flexShrink: 0, gap: space(1) } as const;
  // Replaces each space with a non-breaking one and attaches the colon the same way, so a label
  // such as "Last update" cannot break between its words or before the colon.
  const unbroken = (label: string) => `${label.replace(/ /g, '\u00a0')}\u00a0:`;
  return (
    <View
      testID="reporting.nutrient.dates"
      style={{
        flexDirection: 'row',
        flexWrap: 'wrap',
        alignItems: 'center',
        alignSelf: 'flex-start',
        marginTop: space(2),
        columnGap: space(2),
      }}
    >
      <View style={pair}>
        <AppText size="xs" color="cancel.200">
          {unbroken(createdLabel)}
        </AppText>
        <AppText testID="reporting.nutrient.init" size="xs" color="cancel.200">
          {created}
        </AppText>
      </View>
      <View style={pair} onLayout={(event) => setWrapped(event.nativeEvent.layout.y > 0)}>
        {/* Hidden, not taken out, so that the pair keeps its width and stays where it wrapped to. */}
        <View style={{ width: 1, height: 10, backgroundColor: isWrapped ? 'transparent' : color('cancel.650'), marginRight: space(1) }} />
        <AppText size="xs" color="cancel.200">
          {unbroken(updatedLabel)}
        </AppText>
        <AppText testID="reporting.nutrient.update" size="xs" color="cancel.200">
          {updated}
        </AppText>
      </View>
    </View>
  );
}

type DetailButtonProps = { testID: string; label: string; isDisabled?: boolean; onPress: () => void };

/**
 * A disabled button also gets a grey background. When it is enabled, the second style entry is
 * false or undefined, which React Native ignores.
 */
function DetailButton({ testID, label, isDisabled, onPress }: DetailButtonProps) {
  return (
    <PrimaryButton
      testID={testID}
      isDisabled={isDisabled}
      onPress={onPress}
      style={[{ alignSelf: 'stretch', marginTop: space(3), gap: space(2) }, isDisabled && { backgroundColor: color('cancel.400') }]}
    >
      <AppText weight="bold" color="white">
        {label}
      </AppText>
      <ChevronIcon width={7} height={12} />
    </PrimaryButton>
  );
}
