import React from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { space } from '../../shell/theme';
import { AppText } from '../../ui';

export type NoCustomerContainerProps = {
  /** A customer the server would not open, said above the request to pick one. */
  refusedCustomer?: unknown;
};

/** The one page of the admin screen while no customer is open. */
export default function NoCustomerContainer({ refusedCustomer }: NoCustomerContainerProps) {
  const { t } = useTranslation();
  return (
    <View testID="noCustomer" style={styles.page}>
      {refusedCustomer !== undefined && refusedCustomer !== null ? (
        <AppText testID="noCustomer.refused" size="md" color="cancel.250" align="center" accessibilityRole="alert" style={styles.refused}>
          {t('error.customerRefused', { customerNo: String(refusedCustomer) })}
        </AppText>
      ) : null}
      <AppText size="2xl" weight="bold" align="center">
        {t('noCustomer')}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white', paddingHorizontal: space(6) },
  refused: { marginBottom: space(4) },
});
