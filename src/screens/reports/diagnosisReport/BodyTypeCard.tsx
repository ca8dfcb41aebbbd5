/*
 * Draws one card that names the customer's body type and, under it, a link-like button with a
 * second text about the same type. It holds no state: the parent decides whether the card appears
 * at all and opens the page itself through onOpenPage.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable } from 'react-native';

import { color, space } from '../../../shell/theme';
import { AppText } from '../../../ui';
import { RoundBoxCard } from '../reporting/RoundBoxCard';

export type BodyTypeCardProps = { nickName?: string; bodyType: string; onOpenPage: () => void };

/** The customer's body type, with a press-through to the page about it. */
export function BodyTypeCard({ nickName, bodyType, onOpenPage }: BodyTypeCardProps) {
  const { t } = useTranslation();
  // A missing nickName becomes an empty text, so the title's name insert is never undefined.
  // bodyType fills both the title and the button text.
  return (
    <RoundBoxCard
      testID="diagnosisReport.bodyType"
      tag={t('diagnosis.physicalExamination')}
      title={t('diagnosis.yourBodyType', { name: nickName ?? '', bodyType })}
      titleStyle={{
        fontWeight: '700',
        fontSize: 18,
        textDecorationLine: 'underline',
        backgroundColor: color('white'),
        color: color('black'),
        marginTop: space(3),
      }}
      subtitle={
        <Pressable
          testID="diagnosisReport.bodyType.more"
          accessibilityRole="link"
          onPress={onOpenPage}
          style={{ backgroundColor: color('primary.100'), borderRadius: 8, padding: space(3), marginTop: space(3), alignSelf: 'stretch' }}
        >
          <AppText size="sm" align="center">
            {t('diagnosis.detailBodyType', { bodyType })}
          </AppText>
        </Pressable>
      }
    />
  );
}

export default BodyTypeCard;
