/*
 * Draws a titled drop-down over the platform picker and translates between the picker's text
 * values and the callers' own. Incoming choices are filtered first, the current value is matched
 * to them as text, and a change is reported by its position in the list. The component keeps no
 * selection of its own, so a new choice shows only once the caller passes it back as the value.
 */
import { Picker } from '@react-native-picker/picker';
import React, { useMemo } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { color, space } from '../../shell/theme';
import type { FilterChoice } from '../../store/slices/customer';
import { AppText, ChevronIcon } from '../../ui';

/**
 * Null means that nothing is chosen.
 */
export type PickerValue = FilterChoice['value'] | null;
export type PickerChoice = { label: string; value: PickerValue };

/**
 * Layout properties such as flex are given directly and land on the outer box, while style goes to
 * the grey field inside it.
 */
export type PickerViewProps = ViewStyle & {
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  placeholder: PickerChoice;
  items: readonly FilterChoice[];
  value: PickerValue;
  /**
   * Gets the original value, not the picker's text. Position 0 is the placeholder, so position 2
   * reads items[1]; a position outside the list gives the placeholder's value.
   */
  onValueChange: (value: PickerValue) => void;
  style?: StyleProp<ViewStyle & TextStyle>;
  testID?: string;
};

// The platform picker speaks text; the placeholder's "none" travels as the empty text.
const asText = (value: PickerValue) => (value === null || value === undefined ? '' : String(value));

/**
 * Only null and undefined are refused as values, so a choice with the value 0 stays in the list.
 */
const isChoice = (item: unknown): item is FilterChoice =>
  !!item && typeof item === 'object' && (item as FilterChoice).value !== null && (item as FilterChoice).value !== undefined;

/** A titled drop-down of filter choices with a "nothing chosen" entry first. */
export default function PickerView({
  title,
  titleStyle,
  placeholder,
  items: given,
  value,
  onValueChange,
  style,
  testID = 'pickerView',
  ...box
}: PickerViewProps) {
  // Entries without a value could not be told apart from the placeholder; the server's list is not trusted blindly.
  const items = useMemo(() => (Array.isArray(given) ? given.filter(isChoice) : []), [given]);
  // A value that is not among the choices, for example while the list is still empty, shows the
  // placeholder; the caller's value is left as it is. Comparing as text lets 3 match '3'.
  const chosen = items.some((item) => asText(item.value) === asText(value)) ? asText(value) : asText(placeholder.value);
  const flat = StyleSheet.flatten(style) ?? {};
  // The text colour belongs to the picker and the rest to the field around it, so the style is
  // flattened and split here.
  const { color: textColor = color('white'), ...fieldStyle } = flat as TextStyle & ViewStyle;
  return (
    <View style={box}>
      {title ? (
        <AppText weight="medium" size="md" color="font.0" style={[{ marginBottom: space(1) }, titleStyle]}>
          {title}
        </AppText>
      ) : null}
      <View style={[styles.field, fieldStyle]}>
        <Picker
          testID={testID}
          // named by its title, else by its "nothing chosen" entry (플랜, 운동, 식사)
          accessibilityLabel={title ?? placeholder.label}
          selectedValue={chosen}
          onValueChange={(_text, index) => onValueChange(index <= 0 ? placeholder.value : (items[index - 1]?.value ?? placeholder.value))}
          dropdownIconColor={color('white')}
          style={[styles.picker, { color: textColor }]}
        >
          <Picker.Item label={placeholder.label} value={asText(placeholder.value)} />
          {items.map((item) => (
            <Picker.Item key={asText(item.value)} label={String(item.label)} value={asText(item.value)} />
          ))}
        </Picker>
        {Platform.OS === 'ios' ? (
          <View style={styles.chevron} pointerEvents="none">
            <ChevronIcon direction="down" stroke="#FFFFFF" width={12} height={8} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The right padding of 30 keeps the label clear of the iOS chevron, which takes up 10 + 12 = 22
 * from the right edge.
 */
const styles = StyleSheet.create({
  field: {
    backgroundColor: '#3C3C3C',
    borderRadius: 4,
    paddingTop: 12,
    paddingBottom: 12,
    paddingLeft: 10,
    paddingRight: 30,
    justifyContent: 'center',
  },
  picker: { backgroundColor: 'transparent', borderWidth: 0, fontSize: 14 },
  chevron: { position: 'absolute', right: 10, top: 0, bottom: 0, justifyContent: 'center' },
});
