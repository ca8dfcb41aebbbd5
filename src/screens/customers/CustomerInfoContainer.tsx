/*
 * Draws the basic info tab from three parts of the customer state, each shown only when it has
 * data: profile, plan and schedule entries. Field lists drive the rows, so one name serves as
 * property, label key and test id. The menu of a schedule entry either opens the template sheet
 * for that entry or shows an alert, depending on whether its start date still allows a change at
 * the moment of the press.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { formedKey } from '../../i18n';
import { color, space } from '../../shell/theme';
import { useAppSelector } from '../../store';
import type { ScheduleEntry } from '../../store/slices/customer';
import { a11yLabels, AlertView, AppText, H3Dots, IconButton, type AppBottomSheetHandle } from '../../ui';
import { canChangeTemplate, isPlaceholder, scheduleStatus } from './parts/scheduleStatus';
import TemplateSheet from './TemplateSheet';

type Props = { navigation?: unknown };

/**
 * The order here is the order on screen.
 */
const PROFILE_FIELDS = ['user_id', 'user_name', 'nick_name', 'age', 'dob', 'trainer', 'gym_name', 'reg_dt'] as const;
/**
 * These skip the placeholder check, so a missing value shows as an empty string and not as the "no
 * data" text.
 */
const AS_RECEIVED = new Set<string>(['user_id', 'user_name']);
/**
 * Matched by field name in every section, so plan_name is underlined in the plan block and
 * template_name in each schedule block.
 */
const UNDERLINED = new Set<string>(['user_id', 'user_name', 'plan_name', 'template_name']);
const PLAN_FIELDS = ['status', 'plan_name', 'start_dt', 'end_dt'] as const;
/**
 * Status is not listed because a schedule's status is worked out from its dates and added as a
 * separate last row, whereas the plan's status is shown as received.
 */
const SCHEDULE_FIELDS = ['exerdietplan', 'template_name', 'start_dt', 'end_dt'] as const;

/**
 * Only null and undefined become empty; 0 still shows as "0" and false as "false".
 */
const shown = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * The label is looked up under the `customer` translations by field name, so a field added to one
 * of the lists needs an entry there too. The value has its own test id, the row's id plus
 * ".value".
 */
function Row({ field, value, testID }: { field: string; value: string; testID: string }) {
  const { t } = useTranslation();
  return (
    <View style={styles.row} testID={testID}>
      <AppText size="sm" color="cancel.200" style={styles.label}>
        {t(formedKey('customer', field))}
      </AppText>
      <AppText testID={`${testID}.value`} size="sm" style={[styles.value, UNDERLINED.has(field) && styles.underline]}>
        {value}
      </AppText>
    </View>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <>
      <AppText size="lg" weight="bold" style={styles.heading}>
        {text}
      </AppText>
      <View style={styles.divider} />
    </>
  );
}

/** Basic info tab: profile, plan and schedule entries; a waiting schedule can take another template. */
export default function CustomerInfoContainer(_props: Props) {
  const { t } = useTranslation();
  const customerInfo = useAppSelector((state) => state.customer.customerInfo);
  const planInfo = useAppSelector((state) => state.customer.planInfo);
  const scheduleList = useAppSelector((state) => state.customer.scheduleInfo);
  // A hole or a stray value in the server's list is skipped rather than drawn as an empty block.
  const scheduleInfo = useMemo(
    () => (Array.isArray(scheduleList) ? scheduleList.filter((entry): entry is ScheduleEntry => !!entry && typeof entry === 'object') : []),
    [scheduleList],
  );
  const [alertOpen, setAlertOpen] = useState(false);
  // The register index of the entry whose menu was last allowed to open; null before that, or when
  // that entry has no index.
  const [registerIndex, setRegisterIndex] = useState<number | null>(null);
  const sheet = useRef<AppBottomSheetHandle>(null);

  // One instant per render, so all entries are judged against the same time. No timer renders the
  // tab again, so a status on screen can be older than the clock.
  const now = new Date();

  const openMenu = (entry: ScheduleEntry) => {
    // Takes the time of the press, not `now` from the last render, since the tab may have stayed
    // open past an entry's start.
    if (canChangeTemplate(new Date(), entry.start_dt)) {
      // The index reaches the sheet as a prop with the next render, while present() goes through
      // the ref at once. One sheet serves all entries, so the index has to be set on each opening.
      setRegisterIndex(entry.plan_user_register_index ?? null);
      sheet.current?.present();
    } else {
      setAlertOpen(true);
    }
  };
  // A ref never changes identity, so the empty dependency list is enough and the sheet gets the
  // same callback on every render.
  const closeSheet = useCallback(() => sheet.current?.close(), []);

  // The sheet and the alert sit outside the scroll view and are mounted whatever data there is, so
  // the sheet's ref is already set when a menu is pressed.
  return (
    <View testID="customerInfo" style={styles.fill}>
      <ScrollView contentContainerStyle={styles.scroll}>
        {customerInfo ? (
          <View testID="customerInfo.profile" style={styles.section}>
            <Heading text={t('customer.information')} />
            {PROFILE_FIELDS.map((field) => {
              const value = customerInfo[field];
              // A nick_name that counts as a placeholder shows the translated "no data" text,
              // while a null user_id goes through `shown` and gives an empty value.
              const text = !AS_RECEIVED.has(field) && isPlaceholder(value) ? t('customer.noneData') : shown(value);
              return <Row key={field} field={field} value={text} testID={`customerInfo.profile.${field}`} />;
            })}
          </View>
        ) : null}
        {planInfo ? (
          <View testID="customerInfo.plan" style={styles.section}>
            <Heading text={t('customer.planInfo')} />
            {PLAN_FIELDS.map((field) => (
              <Row key={field} field={field} value={shown(planInfo[field])} testID={`customerInfo.plan.${field}`} />
            ))}
          </View>
        ) : null}
        {scheduleInfo.length > 0 ? (
          <View testID="customerInfo.schedule" style={styles.section}>
            <Heading text={t('customer.scheduleInfo')} />
            {scheduleInfo.map((entry, index) => (
              <View
                key={`${entry.plan_user_register_index ?? 'none'}.${index}`}
                testID={`customerInfo.schedule.${index}`}
                style={[styles.block, index > 0 && styles.blockDivider]}
              >
                <View style={styles.menuRow}>
                  <IconButton
                    testID={`customerInfo.schedule.${index}.menu`}
                    accessibilityLabel={a11yLabels.more}
                    onPress={() => openMenu(entry)}
                  >
                    <H3Dots />
                  </IconButton>
                </View>
                {SCHEDULE_FIELDS.map((field) => (
                  <Row key={field} field={field} value={shown(entry[field])} testID={`customerInfo.schedule.${index}.${field}`} />
                ))}
                <Row
                  field="status"
                  value={t(`status.${scheduleStatus(now, entry.start_dt, entry.end_dt)}`)}
                  testID={`customerInfo.schedule.${index}.status`}
                />
              </View>
            ))}
          </View>
        ) : null}
      </ScrollView>
      <TemplateSheet ref={sheet} userPlanRegisterIndex={registerIndex} onCloseModal={closeSheet} />
      <AlertView
        testID="customerInfo.alert"
        show={alertOpen}
        title={t('error.changeSchedule')}
        okBtnTitle={t('okay')}
        onPressOK={() => setAlertOpen(false)}
      />
    </View>
  );
}

/**
 * Label and value share a row 2 to 3: in 300 units of width the label gets 120 and the value 180,
 * which lines up the values across all sections. The block divider is a top border applied from
 * the second entry on, as the first already has the heading's line above it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  scroll: { padding: space(5), paddingBottom: space(10) },
  section: { marginBottom: space(6) },
  heading: { marginBottom: space(2) },
  divider: { height: 1, backgroundColor: color('cancel.350'), marginBottom: space(2) },
  // Digits and Korean come from different faces with different ascents; lining up the baselines
  // keeps a value such as "29" level with its Korean label.
  row: { flexDirection: 'row', alignItems: 'baseline', paddingVertical: space(1.5) },
  label: { flex: 2 },
  value: { flex: 3 },
  underline: { textDecorationLine: 'underline' },
  block: { paddingVertical: space(2) },
  blockDivider: { borderTopWidth: 1, borderTopColor: color('cancel.350') },
  menuRow: { flexDirection: 'row', justifyContent: 'flex-end' },
});
