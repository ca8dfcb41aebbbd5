/*
 * Draws one expandable card for a mission kind: title, approval control, and details of what was
 * recorded. The parent passes parallel arrays, and an entry's position in them is the index that
 * goes back through `onApproveEntry`. Which details appear depends on the data present: names
 * first, then weights, then body measurements. Presence of `onApprove` swaps the drop-down for a
 * button, and the open state and the picked value live in the card itself.
 */
import { Picker } from '@react-native-picker/picker';
import React, { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Platform, Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { color, space } from '../../../shell/theme';
import { a11yLabels, AppText, ChevronIcon, DebounceBtn, PrimaryButton, TOUCH_MIN } from '../../../ui';
import { distinctPhotos, oneDecimal, recordTime, type FeedKind, type Measurements, type Nutrients } from './feedGroups';

/**
 * The `user…` arrays and `weight` are read by the same index, so they have to keep one common
 * order.
 */
export type CustomMissionCardProps = {
  title: string;
  missionType: FeedKind;
  /**
   * "Y" means approved; another value gives the waiting label and the disabled colour. It also
   * sets the picker's first choice.
   */
  completed: string;
  type: string;
  /**
   * Its length alone matters to the card: planned names without recorded ones still select the
   * layout with names, photos and analysis.
   */
  tag: readonly string[];
  userTag: readonly string[];
  /**
   * Being given at all switches on the "reps X sets" line under each name; a missing position
   * prints as an empty string.
   */
  userReps?: readonly string[];
  userSet?: readonly string[];
  reps?: readonly string[];
  set?: readonly string[];
  nutrients?: Nutrients | null;
  /**
   * May repeat an address, as when two entries share a photo; the footer reduces it to distinct
   * ones.
   */
  userImageURL: readonly string[];
  /**
   * The footer shows the first of these, while the per-entry list draws one line for each.
   */
  userRegDate: readonly string[];
  weight?: readonly string[];
  eyebodyObj?: Measurements | null;
  /**
   * Called with "Y" or "N" on each change of the picker, including a return to the value that
   * already holds; the receiver decides what counts.
   */
  onDonePress: (value: string) => void;
  /** Given on a card of entries waiting for approval: an approve button takes the drop-down's place. */
  onApprove?: () => void;
  /** With several waiting entries, each can be approved on its own (by its position on the card). */
  onApproveEntry?: (index: number) => void;
  /** Whether the details show when the card is created. */
  isInitiallyOpen?: boolean;
  /**
   * Prefix for the ids of the inner elements, such as `.toggle` or `.entry.0.approve`, so it has
   * to differ between cards on one screen.
   */
  testID?: string;
};

function Divider() {
  return <View style={styles.divider} />;
}

function PhotoFooter({ photos, times, testID }: { photos: readonly string[]; times: readonly string[]; testID: string }) {
  const { t } = useTranslation();
  // The address doubles as the React key below, so duplicates must be gone before the images are
  // mapped.
  const shown = distinctPhotos(photos);
  // Without record times the string stays empty and the time line is left out.
  const time = times.length ? recordTime(times[0]) : '';
  return (
    <View style={{ marginTop: space(4) }}>
      <AppText weight="bold" style={{ marginBottom: space(2) }}>
        {t('registeredPhoto')}
      </AppText>
      {shown.map((uri, i) => (
        <Image
          key={uri}
          testID={`${testID}.photo.${i}`}
          source={{ uri }}
          alt={t('unregisteredPhoto')}
          accessibilityLabel={t('unregisteredPhoto')}
          resizeMode="cover"
          style={styles.photo}
        />
      ))}
      {time ? (
        <AppText testID={`${testID}.time`} size="xs" color="cancel.200" align="right">
          {time}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Each tuple holds the field in `Nutrients`, the key of the column heading and the key of the
 * value text. Both table rows map over this one array, which keeps headings and values in the same
 * column order. `as const` preserves the literal names needed to index `Nutrients`.
 */
const NUTRIENTS = [
  ['calorie', 'ingredient.calorie', 'unit.calorie'],
  ['carbo', 'ingredient.carbohydrates', 'unit.carbo'],
  ['protein', 'ingredient.protein', 'unit.protein'],
  ['fat', 'ingredient.fat', 'unit.fat'],
] as const;

/**
 * The table is drawn even without nutrients: each lookup then hands undefined to `oneDecimal`, so
 * the formatter has to accept it.
 */
function AnalyzedData({ nutrients, testID }: { nutrients?: Nutrients | null; testID: string }) {
  const { t } = useTranslation();
  return (
    <View testID={`${testID}.analysis`} style={{ marginTop: space(4) }}>
      <AppText weight="bold">{t('ingredient.analysis')}</AppText>
      <Divider />
      <View style={styles.row}>
        {NUTRIENTS.map(([name, label]) => (
          <AppText key={name} size="sm" color="cancel.200" align="center" style={styles.column}>
            {t(label)}
          </AppText>
        ))}
      </View>
      <Divider />
      <View style={styles.row}>
        {NUTRIENTS.map(([name, , unit]) => (
          <AppText key={name} testID={`${testID}.analysis.${name}`} size="sm" align="center" style={styles.column}>
            {t(unit, { unit: oneDecimal(nutrients?.[name]) })}
          </AppText>
        ))}
      </View>
      <Divider />
    </View>
  );
}

/**
 * The visible text is the same on each entry's button, so the entry's label is put before it in
 * the accessibility label to tell the buttons apart.
 */
function EntryApprove({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const { t } = useTranslation();
  return (
    <DebounceBtn
      testID={testID}
      variant="primaryOutline"
      accessibilityLabel={`${label} ${t('mission.approveEntry')}`}
      onPress={onPress}
      style={styles.entryApprove}
      textStyle={styles.entryApproveText}
    >
      {t('mission.approveEntry')}
    </DebounceBtn>
  );
}

/** One mission kind of the day: what the customer recorded, and the approval drop-down (or the approve button). */
function CustomMissionCardView({
  title,
  missionType,
  completed,
  type,
  tag,
  userTag,
  userReps,
  userSet,
  nutrients,
  userImageURL,
  userRegDate,
  weight,
  eyebodyObj,
  onDonePress,
  onApprove,
  onApproveEntry,
  isInitiallyOpen = false,
  testID = `missionCard.${missionType}`,
}: CustomMissionCardProps) {
  const { t } = useTranslation();
  // The prop counts at mount alone; afterwards the toggle owns the state, and a redraw with new
  // data doesn't reopen or close the card.
  const [isOpen, setOpen] = useState(isInitiallyOpen);
  // Moves as soon as the user picks, before the parent has answered.
  const [choice, setChoice] = useState(completed);
  // Taken from the prop rather than from `choice`, so the pill and the drop-down colour change
  // when the parent passes a new `completed`, not on the pick itself.
  const approved = completed === 'Y';
  // Binds the entry's position into the press handler. Without `onApproveEntry` it yields null, so
  // the layouts can call it unconditionally.
  const entryButton = (index: number, label: string) =>
    onApproveEntry ? (
      <EntryApprove label={label} onPress={() => onApproveEntry(index)} testID={`${testID}.entry.${index}.approve`} />
    ) : null;

  // Stays null when there are no names, weights or measurements; opening such a card shows just
  // the divider.
  let details: React.ReactNode = null;
  // Names take precedence: a group with both names and weights is drawn by this branch, and the
  // later ones are not reached.
  if (userTag.length || tag.length) {
    details = (
      <>
        <View style={styles.pill} aria-disabled>
          <AppText size="xs" color="cancel.200">
            {t(approved ? 'mission.approvedItems' : 'mission.waitingApproval')}
          </AppText>
        </View>
        {userTag.map((name, i) => (
          <View key={`${i}.${name}`} style={[styles.row, { marginTop: space(2) }]}>
            <View testID={`${testID}.name.${i}`} style={{ flex: 1 }}>
              <AppText>{`${i + 1}. ${name}`}</AppText>
              {userReps ? (
                <AppText size="sm" color="cancel.200" style={{ marginLeft: space(4) }}>
                  {`${userReps[i] ?? ''} X ${userSet?.[i] ?? ''}`}
                </AppText>
              ) : null}
            </View>
            {entryButton(i, `${i + 1}. ${name}`)}
          </View>
        ))}
        <PhotoFooter photos={userImageURL} times={userRegDate} testID={testID} />
        {missionType !== 'ME' ? <AnalyzedData nutrients={nutrients} testID={testID} /> : null}
      </>
    );
  } else if (weight && weight.length) {
    // Several weights share one line: ['61.4', '60.9'] becomes "61.4kg 60.9kg". The separate list
    // follows when entries can be approved singly, because the joined line has no place for a
    // button per entry.
    details = (
      <>
        <View style={[styles.row, { justifyContent: 'space-between' }]}>
          <AppText>{t('report.weight')}</AppText>
          <AppText testID={`${testID}.weight`} weight="bold">
            {weight.map((value) => `${value}kg`).join(' ')}
          </AppText>
        </View>
        {onApproveEntry ? <EntryList times={userRegDate} values={weight.map((value) => `${value}kg`)} render={entryButton} /> : null}
        <PhotoFooter photos={userImageURL} times={userRegDate} testID={testID} />
      </>
    );
  } else if (eyebodyObj) {
    // One set of girths serves the whole card. A falsy girth, such as 0, reads as unmeasured
    // instead of "0cm". The entry list gets empty values because its lines then need just a number
    // and a time.
    details = (
      <>
        {(['chest_circum', 'hip_circum', 'waist_circum'] as const).map((name) => (
          <View key={name} style={[styles.row, { justifyContent: 'space-between', marginBottom: space(2) }]}>
            <AppText>{t(`DiagnositTable.${name}`)}</AppText>
            <AppText testID={`${testID}.${name}`} weight="bold">
              {eyebodyObj[name] ? `${eyebodyObj[name]}cm` : t('unmeasured')}
            </AppText>
          </View>
        ))}
        {onApproveEntry ? <EntryList times={userRegDate} values={userRegDate.map(() => '')} render={entryButton} /> : null}
        <PhotoFooter photos={userImageURL} times={userRegDate} testID={testID} />
      </>
    );
  }

  // `onApprove` alone decides between button and picker; `completed` has no say in it, so a
  // waiting card must pass the handler.
  return (
    <View testID={testID} style={styles.card}>
      <View style={[styles.row, { justifyContent: 'space-between' }]}>
        <AppText testID={`${testID}.title`} size="lg" weight="bold" style={styles.title}>
          {title}
        </AppText>
        {onApprove ? (
          <PrimaryButton
            testID={`${testID}.approve`}
            accessibilityLabel={`${title} ${t('mission.approve')}`}
            onPress={onApprove}
            style={styles.approve}
            textStyle={styles.approveText}
          >
            {t('mission.approve')}
          </PrimaryButton>
        ) : (
          <View style={[styles.dropDown, { backgroundColor: approved ? color('primary.150') : color('disabled.100') }]}>
            <Picker
              testID={`${testID}.approval`}
              accessibilityLabel={title}
              selectedValue={choice}
              dropdownIconColor={color('white')}
              onValueChange={(value) => {
                // The picker's value is turned into a string so that the state and the callback
                // both receive plain "Y" or "N".
                const next = String(value);
                setChoice(next);
                onDonePress(next);
              }}
              style={styles.picker}
            >
              <Picker.Item label={t('mission.recognized')} value="Y" />
              <Picker.Item label={t('mission.unRecognized')} value="N" />
            </Picker>
          </View>
        )}
      </View>
      <AppText size="sm" color="cancel.200" style={{ marginTop: space(1) }}>
        {type}
      </AppText>
      <Pressable
        testID={`${testID}.toggle`}
        accessibilityRole="button"
        accessibilityLabel={isOpen ? a11yLabels.hideDetails : a11yLabels.showDetails}
        accessibilityState={{ expanded: isOpen }}
        onPress={() => setOpen((open) => !open)}
        style={{
          alignSelf: 'center',
          padding: space(2),
          minWidth: TOUCH_MIN,
          minHeight: TOUCH_MIN,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ChevronIcon direction={isOpen ? 'up' : 'down'} />
      </Pressable>
      {isOpen ? (
        <View testID={`${testID}.details`}>
          <Divider />
          {details}
        </View>
      ) : null}
    </View>
  );
}

/** One line per entry (its record time and value) with the entry's own approve button. */
function EntryList({
  times,
  values,
  render,
}: {
  /**
   * Sets the number of lines: an entry without an element here would get no line and so no button.
   */
  times: readonly string[];
  /**
   * Matched to `times` by index; a missing or empty value is simply left out of the label.
   */
  values: readonly string[];
  /**
   * Gets the same position that the caller's arrays use, plus the finished label for the button's
   * accessibility text.
   */
  render: (index: number, label: string) => React.ReactNode;
}) {
  return (
    <View style={{ marginTop: space(2) }}>
      {times.map((time, i) => {
        // Filtering drops empty parts before joining, so an entry without a value reads "2." and
        // its time, with no trailing space.
        const label = [`${i + 1}.`, recordTime(time), values[i] ?? ''].filter(Boolean).join(' ');
        return (
          <View key={`${i}.${time}`} style={[styles.row, { marginTop: space(2) }]}>
            <AppText size="sm" style={{ flex: 1 }}>
              {label}
            </AppText>
            {render(i, label)}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Skips a redraw while the props are shallowly equal, which works only if callers keep their
 * callbacks and arrays stable between renders.
 */
export const CustomMissionCard = memo(CustomMissionCardView);
export default CustomMissionCard;

/**
 * Evaluated once when the module loads, so the colours are fixed from then on. `approve` and
 * `dropDown` share the width 135, which leaves the title equal room in both modes. The picker is
 * transparent so that the wrapper's approved or waiting colour shows through, and the wrapper's
 * hidden overflow clips it to the rounded shape.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: color('white'),
    borderRadius: 12,
    padding: space(5),
    marginBottom: space(4),
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  // A long title wraps between words rather than inside "(저녁)".
  title: { flex: 1, marginRight: space(2), ...(Platform.OS === 'web' ? ({ wordBreak: 'keep-all' } as TextStyle) : null) },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, paddingVertical: space(2) },
  divider: { height: 1, backgroundColor: color('cancel.350'), marginVertical: space(2) },
  approve: { width: 135, borderRadius: 999, paddingVertical: space(2.5) },
  approveText: { fontWeight: '700' },
  entryApprove: { borderRadius: 999, paddingHorizontal: space(3), paddingVertical: space(1), marginLeft: space(2) },
  entryApproveText: { fontSize: 13 },
  dropDown: { width: 135, borderRadius: 999, overflow: 'hidden', justifyContent: 'center' },
  picker: {
    color: color('white'),
    fontWeight: '700',
    backgroundColor: 'transparent',
    borderWidth: 0,
    height: 40,
    paddingHorizontal: space(3),
  },
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: color('cancel.0'),
    borderRadius: 999,
    paddingHorizontal: space(3),
    paddingVertical: space(1),
    marginTop: space(2),
  },
  photo: { width: '100%', aspectRatio: 4 / 3, borderRadius: 12, marginBottom: space(2), backgroundColor: color('cancel.50') },
});
