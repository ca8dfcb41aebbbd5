/*
 * Lets the user search gyms by text, mark one in a list and confirm it with a button. The list and
 * its loading flag come from the store's gym slice: mounting asks for the full list and typing
 * asks again after a pause, so results arrive through the store and not as a return value. The
 * marked gym is local state and reaches the owner through onGymChosen when the button is pressed.
 * The owner opens and closes the sheet through the ref.
 */
import React, { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';

import { color, space } from '../../shell/theme';
import { useAppDispatch, useAppSelector } from '../../store';
import GymActions, { type Gym } from '../../store/slices/gym';
import {
  a11yLabels,
  AppBottomSheet,
  AppText,
  CloseIcon,
  EmptyLine,
  IconButton,
  PrimaryButton,
  SearchIcon,
  SheetFlatList,
  ValidableInput,
  type AppBottomSheetHandle,
} from '../../ui';

/**
 * Quiet time after the last keystroke before a search is sent; a further keystroke starts it again
 * from zero.
 */
export const SEARCH_DEBOUNCE_MS = 500;

/**
 * What the owner receives of a store gym: group_name becomes name and group_index becomes index.
 */
export type ChosenGym = { name: string; index: number };

export type GymSearchSheetHandle = AppBottomSheetHandle;

export type GymSearchSheetProps = {
  /**
   * Not called while no gym is marked; the call itself does not close the sheet.
   */
  onGymChosen: (gym: ChosenGym) => void;
  /** 0 once the sheet is open, −1 once closed. */
  onChange?: (index: number) => void;
  testID?: string;
};

type GymRowProps = { gym: Gym; isSelected: boolean; onSelect: (gym: Gym) => void; testID: string };

/**
 * Memoised so that a tap redraws the rows whose isSelected changes and not the whole list, which
 * holds as long as onSelect keeps its identity.
 */
const GymRow = memo(function GymRow({ gym, isSelected, onSelect, testID }: GymRowProps) {
  return (
    <Pressable
      testID={`${testID}.row.${gym.group_index}`}
      // one gym of the list is chosen at a time
      accessibilityRole="radio"
      accessibilityState={{ checked: isSelected }}
      aria-checked={isSelected}
      onPress={() => onSelect(gym)}
      style={{
        paddingHorizontal: space(5),
        paddingVertical: space(3),
        backgroundColor: isSelected ? color('sky_blue') : color('white'),
      }}
    >
      <AppText size="lg">{gym.group_name}</AppText>
      <AppText size="sm" color="cancel.200">
        {gym.group_address}
      </AppText>
    </Pressable>
  );
});

/** Gym search in a bottom sheet; the owner opens it and closes it once a gym is chosen. */
export const GymSearchSheet = forwardRef<GymSearchSheetHandle, GymSearchSheetProps>(function GymSearchSheet(
  { onGymChosen, onChange, testID = 'gymSearch' },
  ref,
) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const gymList = useAppSelector((state) => state.gym.gymList);
  const gymFetching = useAppSelector((state) => state.gym.fetching);
  const sheet = useRef<AppBottomSheetHandle>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [searchKey, setSearchKey] = useState('');
  // Kept apart from the list, so a gym marked before a new search stays chosen even when the new
  // results lack it.
  const [selected, setSelected] = useState<Gym | null>(null);

  // Both methods read the inner ref at the time of the call, so the handle can be built once with
  // no dependencies.
  useImperativeHandle(
    ref,
    () => ({
      present: () => sheet.current?.present(),
      close: () => sheet.current?.close(),
    }),
    [],
  );

  // Every gym is listed before the sheet is first opened.
  useEffect(() => {
    dispatch(GymActions.getGymList({ searchKey: '' }));
  }, [dispatch]);

  // A search still waiting at unmount is dropped, so it does not dispatch for a page that has
  // gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // The field shows the text at once while the search waits. A second letter typed 200 ms after
  // the first cancels the first timer, so one request goes out, 500 ms after the second letter,
  // with the full text.
  const onSearchText = (text: string) => {
    setSearchKey(text);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      dispatch(GymActions.getGymList({ searchKey: text }));
    }, SEARCH_DEBOUNCE_MS);
  };

  // A stable function, which GymRow's memo relies on.
  const onSelect = useCallback((gym: Gym) => setSelected(gym), []);

  const complete = () => {
    if (!selected) return;
    onGymChosen({ name: selected.group_name, index: selected.group_index });
  };

  return (
    <AppBottomSheet ref={sheet} snapPoints={['85%']} onChange={onChange} testID={testID}>
      <View style={{ flex: 1, paddingTop: space(3), paddingBottom: space(6) }}>
        {/* closes without a drag, for a mouse or a keyboard */}
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: space(3), marginBottom: space(1) }}>
          <IconButton testID={`${testID}.close`} accessibilityLabel={a11yLabels.close} onPress={() => sheet.current?.close()}>
            <CloseIcon />
          </IconButton>
        </View>
        <View style={{ paddingHorizontal: space(5), marginBottom: space(3) }}>
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              borderWidth: 1,
              borderColor: color('primary.50'),
              borderRadius: 8,
              paddingRight: space(2),
            }}
          >
            <ValidableInput
              testID={`${testID}.search`}
              fieldType="text"
              value={searchKey}
              placeholder={t('signUp.searchSportText')}
              variant="unstyled"
              autoCapitalize="none"
              autoCorrect={false}
              onChangeText={onSearchText}
              formStyle={{ width: '90%' }}
              hideError
            />
            <SearchIcon width={20} height={20} stroke={color('primary.50')} />
          </View>
        </View>
        <SheetFlatList
          testID={`${testID}.list`}
          data={gymList}
          keyExtractor={(gym: Gym) => String(gym.group_index)}
          renderItem={({ item }: { item: Gym }) => (
            <GymRow gym={item} isSelected={selected?.group_index === item.group_index} onSelect={onSelect} testID={testID} />
          )}
          extraData={selected?.group_index}
          keyboardShouldPersistTaps="handled"
          style={{ flex: 1 }}
          ListEmptyComponent={gymFetching ? null : <EmptyLine testID={`${testID}.empty`} text={t('emptyList.gyms')} />}
        />
        <View style={{ paddingHorizontal: space(5), paddingTop: space(3) }}>
          <PrimaryButton testID={`${testID}.complete`} onPress={complete}>
            {t('selectionComplete')}
          </PrimaryButton>
        </View>
      </View>
    </AppBottomSheet>
  );
});

export default GymSearchSheet;
