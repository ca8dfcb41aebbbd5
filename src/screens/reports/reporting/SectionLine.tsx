/*
 * Draws one section as a pressable header line with its table underneath while unfolded. The fold
 * state belongs to the parent: a press only hands the section's key to `onToggle`, and the result
 * comes back as `isExpanded`. The dot, the status word and the date all follow from the section's
 * `reg_dt`, while the table takes its rows from `data`.
 */
import React, { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';

import type { TextKey } from '../../../i18n';
import { color, space } from '../../../shell/theme';
import { a11yLabels, AppText, ChevronIcon, TOUCH_MIN } from '../../../ui';
import { printRecent, type Section, type SectionKey } from './sections';
import { Table } from './Table';

export type SectionLineProps = {
  sectionKey: SectionKey;
  /**
   * Compared by reference by `memo`, so a parent that rebuilds the sections on every render makes
   * every line draw again.
   */
  section: Section;
  isExpanded: boolean;
  /**
   * Receives the key, so one function can serve all the lines; keeping that function the same
   * between renders lets `memo` skip the lines that did not change.
   */
  onToggle: (key: SectionKey) => void;
};

/**
 * `headers` and `order` run in parallel: the header at a position names the row member at the same
 * position. For meals the current share sits in `middleValue`, so it comes before `value`, the
 * recommended one. Change both lists together.
 */
const COLUMNS: Record<SectionKey, { headers: TextKey[]; order: string[] }> = {
  surveyReport: { headers: ['surveyquestion', 'surveyInput'], order: ['title', 'value'] },
  bodyReportMission: { headers: ['bodyCategory', 'circumference'], order: ['title', 'value'] },
  mealReport: { headers: ['foodCategory', 'currentIntake', 'recommendedIntake'], order: ['title', 'middleValue', 'value'] },
};

/** One diagnosis mission: its state, completion day and, unfolded, its table. */
export const SectionLine = memo(function SectionLine({ sectionKey, section, isExpanded, onToggle }: SectionLineProps) {
  const { t } = useTranslation();
  const testID = `reporting.section.${sectionKey}`;
  // Done is read from the stamp, not from the rows. A survey with 3 of 6 parts complete already
  // has answers to show in its table, yet its `reg_dt` is null and the line says waiting.
  const isDone = section.reg_dt !== null;
  const { headers, order } = COLUMNS[sectionKey];
  // The translation key is built from the section key, so a new section needs a text under
  // `mission.` as well as an entry in `COLUMNS`.
  const label = t(`mission.${sectionKey}`);
  return (
    <View testID={testID} style={{ width: '100%', marginTop: space(2) }}>
      {/* The whole line unfolds the table, its text as much as the chevron. */}
      <Pressable
        testID={`${testID}.toggle`}
        accessibilityRole="button"
        accessibilityLabel={`${label} ${isExpanded ? a11yLabels.fold : a11yLabels.expand}`}
        accessibilityState={{ expanded: isExpanded }}
        aria-expanded={isExpanded}
        onPress={() => onToggle(sectionKey)}
        style={{
          minHeight: TOUCH_MIN,
          flexDirection: 'row',
          alignItems: 'center',
          borderWidth: 1,
          borderColor: color('cancel.400'),
          borderRadius: 10,
          paddingHorizontal: space(3),
          paddingVertical: space(2),
          gap: space(2),
        }}
      >
        <View
          testID={`${testID}.dot`}
          style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: color(isDone ? 'success' : 'over') }}
        />
        <AppText size="sm" weight="bold" style={{ flex: 1 }}>
          {label}
        </AppText>
        <AppText testID={`${testID}.status`} size="sm" color="cancel.250">
          {t(isDone ? 'complete' : 'waiting')}
        </AppText>
        <AppText testID={`${testID}.date`} size="xs" color="cancel.200">
          {printRecent(section.reg_dt)}
        </AppText>
        <View style={{ padding: space(1) }}>
          <ChevronIcon direction={isExpanded ? 'up' : 'down'} width={12} height={8} />
        </View>
      </Pressable>
      {isExpanded ? (
        <Table testID={`${testID}.table`} headerArr={headers.map((key) => t(key))} bodyArr={section.data} renderOrder={order} />
      ) : null}
    </View>
  );
});

export default SectionLine;
