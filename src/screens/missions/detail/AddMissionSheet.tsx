/*
 * Presents a searchable catalogue in a tall bottom sheet where entries are ticked and then saved.
 * The sheet owns neither the picks nor the search result: ticks, search text and the save press go
 * out through callbacks, and the caller passes back a new catalogue and new picked keys. Opening
 * and closing go through the forwarded handle, so the close icon merely notifies the caller.
 */
import React, { forwardRef, memo } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { color, space } from '../../../shell/theme';
import {
  a11yLabels,
  AppBottomSheet,
  AppText,
  Checkbox,
  CloseIcon,
  IconButton,
  PrimaryButton,
  SearchIcon,
  ValidableInput,
  type AppBottomSheetHandle,
} from '../../../ui';
import type { CatalogEntry } from './planList';

export type AddMissionSheetProps = {
  /** Category word shown in the title. */
  mission: string;
  /**
   * Shown as given, with no filtering here; narrowing it to the search text is up to the caller.
   * Each mission_key must be unique, since it is the list key, the pick key and part of the test
   * id.
   */
  catalogue: readonly CatalogEntry[];
  /**
   * Holds mission_key values; a row is ticked when its key is among them.
   */
  pickedKeys: readonly string[];
  /**
   * Receives the key of the pressed row, whether it was ticked or not; the caller works out the
   * new state.
   */
  onTogglePick: (key: string) => void;
  onSearch: (text: string) => void;
  /**
   * Carries no arguments: the caller already holds the picks. Pressing save does not close the
   * sheet by itself.
   */
  onSave: () => void;
  /** The close icon; the sheet is closed by the caller's handle too. */
  onClose: () => void;
  onChange?: (index: number) => void;
  testID?: string;
};

/**
 * Memoised so that ticking one entry redraws that row and not its neighbours. This works as long
 * as the caller passes the same onTogglePick function between renders; a new one each time would
 * redraw all mounted rows.
 */
const CatalogueRow = memo(function CatalogueRow({
  entry,
  checked,
  onTogglePick,
  testID,
}: {
  entry: CatalogEntry;
  checked: boolean;
  onTogglePick: (key: string) => void;
  testID: string;
}) {
  // An entry without a name shows an empty text and gets an empty accessibility label, but can
  // still be ticked by its key.
  const name = entry.name ?? '';
  // The whole entry ticks, its name as much as the circle.
  return (
    <View testID={testID} style={styles.entry}>
      <Checkbox
        variant="round"
        testID={`${testID}.check`}
        isChecked={checked}
        accessibilityLabel={name}
        onChange={() => onTogglePick(entry.mission_key)}
        isBoxAtEnd
        style={styles.entryPick}
      >
        <AppText color="cancel.200" style={styles.entryName}>
          {name}
        </AppText>
      </Checkbox>
    </View>
  );
});

/** The catalogue search in a tall sheet: tick entries, then save. */
export const AddMissionSheet = forwardRef<AppBottomSheetHandle, AddMissionSheetProps>(function AddMissionSheet(
  { mission, catalogue, pickedKeys, onTogglePick, onSearch, onSave, onClose, onChange, testID = 'addSheet' },
  ref,
) {
  const { t } = useTranslation();
  // Follows the window, so the content is resized after a rotation. At a height of 800 the content
  // is 720 high, and it stays so when the sheet is pulled to its upper snap point.
  const { height } = useWindowDimensions();
  // A set makes the check for each row a single lookup instead of a search through the array.
  const picked = new Set(pickedKeys);
  // Panning on the content is off, so a vertical drag there scrolls the list instead of moving the
  // sheet. The search field is given no value and keeps its own text.
  return (
    <AppBottomSheet ref={ref} snapPoints={['90%', '100%']} enableContentPanningGesture={false} onChange={onChange} testID={testID}>
      {/* Sized to the lower resting height so the list scrolls and the save button stays in view. */}
      <View style={{ height: Math.round(height * 0.9), paddingHorizontal: space(5), paddingTop: space(5), paddingBottom: space(6) }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: space(4) }}>
          <AppText testID={`${testID}.title`} size="lg" weight="bold" align="center">
            {t('mission.add', { mission })}
          </AppText>
          <IconButton
            testID={`${testID}.close`}
            accessibilityLabel={a11yLabels.close}
            onPress={onClose}
            style={{ position: 'absolute', right: 0 }}
          >
            <CloseIcon />
          </IconButton>
        </View>
        <View
          style={{ justifyContent: 'center', marginBottom: space(4), borderWidth: 1, borderColor: color('cancel.400'), borderRadius: 8 }}
        >
          <ValidableInput
            testID={`${testID}.search`}
            fieldType="name"
            hideError
            onChangeText={onSearch}
            accessibilityLabel={t('mission.add', { mission })}
            style={{ paddingLeft: space(10) }}
          />
          <View style={{ position: 'absolute', left: space(3) }} pointerEvents="none">
            <SearchIcon />
          </View>
        </View>
        <FlatList
          testID={`${testID}.list`}
          data={catalogue as CatalogEntry[]}
          keyExtractor={(entry) => entry.mission_key}
          renderItem={({ item }) => (
            <CatalogueRow
              entry={item}
              checked={picked.has(item.mission_key)}
              onTogglePick={onTogglePick}
              testID={`${testID}.row.${item.mission_key}`}
            />
          )}
          style={{ flex: 1, minHeight: 0 }}
          keyboardShouldPersistTaps="handled"
        />
        <PrimaryButton testID={`${testID}.save`} onPress={onSave} style={{ marginTop: space(4) }}>
          {t('save')}
        </PrimaryButton>
      </View>
    </AppBottomSheet>
  );
});

export default AddMissionSheet;

/**
 * The name takes the free width, so a long one wraps inside its row and leaves the circle at the
 * end.
 */
const styles = StyleSheet.create({
  entry: { borderWidth: 1, borderColor: color('cancel.400'), borderRadius: 8, marginBottom: space(2) },
  entryPick: { paddingHorizontal: space(4), paddingVertical: space(1), justifyContent: 'space-between' },
  entryName: { flex: 1 },
});
