import React from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui';

/** The one page of the admin screen while no customer is open. */
export default function NoCustomerContainer() {
  const { t } = useTranslation();
  return (
    <View testID="noCustomer" style={styles.page}>
      <AppText size="2xl" weight="bold" align="center">
        {t('noCustomer')}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' } });
