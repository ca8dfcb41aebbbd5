import React from 'react';
import { Modal, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { color, space } from '../../../shell/theme';
import { AppText, PrimaryButton, ValidableInput } from '../../../ui';

export type UnitAlertInputProps = {
  show: boolean;
  title: string;
  defaultValue: string | number;
  onChange: (text: string) => void;
  unit: string;
  onDone?: () => void;
  testID?: string;
};

const ignore = () => undefined;

/** A one-number dialog with a unit label; the caller closes it. */
export function UnitAlertInput({ show, title, defaultValue, onChange, unit, onDone, testID = 'unitAlertInput' }: UnitAlertInputProps) {
  const { t } = useTranslation();
  const text = String(defaultValue ?? '');
  return (
    <Modal visible={show} transparent animationType="fade" onRequestClose={ignore} statusBarTranslucent aria-label={title}>
      <View style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: space(6) }}>
        <View
          testID={testID}
          accessibilityRole="alert"
          style={{ width: '100%', maxWidth: 400, borderRadius: 12, backgroundColor: color('cancel.750'), padding: space(5), alignItems: 'center' }}
        >
          <AppText testID={`${testID}.title`} size="lg" weight="bold" align="center" style={{ marginBottom: space(4) }}>
            {title}
          </AppText>
          <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: space(4) }}>
            <ValidableInput
              key={title}
              testID={`${testID}.field`}
              fieldType="number"
              keyboardType="numeric"
              inputMode="numeric"
              isCenter
              value={text}
              defaultValue={text}
              onChangeText={onChange}
              hideError
              accessibilityLabel={title}
              formStyle={{ width: 120 }}
              style={{ backgroundColor: color('white'), borderRadius: 8 }}
            />
            <AppText style={{ marginLeft: space(2) }}>{unit}</AppText>
          </View>
          {onDone ? (
            <PrimaryButton testID={`${testID}.done`} onPress={onDone} textStyle={{ fontWeight: '800' }} style={{ alignSelf: 'stretch' }}>
              {t('edit.complete')}
            </PrimaryButton>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

export default UnitAlertInput;
