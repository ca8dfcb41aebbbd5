import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { color } from '../../shell/theme';
import type { TabHeader } from '../../ui';

/** The customer admin screen's four tab headers, in their order. */
export function useAdminTabHeaders(): TabHeader[] {
  const { t } = useTranslation();
  return useMemo(
    () => [
      { key: 'first', title: t('tab.basicInfo') },
      { key: 'second', title: t('tab.scheduleAdmin') },
      { key: 'third', title: t('tab.reporting') },
      { key: 'fourth', title: t('tab.chatting') },
    ],
    [t],
  );
}

/** The header colours of the admin screen's tabs. */
export const adminTabColors = { activeColor: color('primary.150'), inactiveColor: color('cancel.400') } as const;
