/*
 * Turns the supplement results of a report into a card with one note on top and a carousel below.
 * The card picks out the result list, CustomCarousel handles paging and dots, and SupplementSlide
 * draws a single item at a width worked out from cardWidth.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Image, View } from 'react-native';

import { formedKey } from '../../../i18n';
import { color, space } from '../../../shell/theme';
import type { SupplementReport } from '../../../store/slices/report';
import { AppText } from '../../../ui';
import { RoundBoxCard } from '../reporting/RoundBoxCard';
import { CustomCarousel } from './CustomCarousel';

/**
 * The element type is derived from the report type, so a change to the slice's shape shows up here
 * at compile time.
 */
type Supplement = NonNullable<NonNullable<SupplementReport['supplementReport']>['result']>[number];

export type SupplementCardProps = { report: SupplementReport | null | undefined; cardWidth: number };

/** Recommended supplements, one slide each; nothing without results. */
export function SupplementCard({ report, cardWidth }: SupplementCardProps) {
  // The hook has to run before the early return below, because React needs the same hooks in the
  // same order on each render.
  const { t } = useTranslation();
  const result = report?.supplementReport?.result;
  // A missing report, a result that is not a list and an empty list all end here, so the code
  // below can count on at least one element.
  if (!Array.isArray(result) || result.length === 0) return null;
  // The note above the carousel takes its exercise item and purpose from the first result alone
  // and does not change while the user swipes. Missing values become empty texts.
  const first = result[0];
  return (
    <RoundBoxCard
      testID="diagnosisReport.supplements"
      tag={t('diagnosis.supplementReport')}
      subtitle={
        <AppText size="sm" style={{ backgroundColor: color('primary.100'), padding: space(3), borderRadius: 8, marginTop: space(3) }}>
          {t('diagnosis.supplementNote', { exec_item: first?.exec_item ?? '', exec_purpose: first?.exec_purpose ?? '' })}
        </AppText>
      }
      body={
        <CustomCarousel
          testID="diagnosisReport.supplements.carousel"
          data={result}
          renderComponent={(item: Supplement) => <SupplementSlide item={item} width={cardWidth - space(10)} />}
        />
      }
    />
  );
}

function SupplementSlide({ item, width }: { item: Supplement; width: number }) {
  const { t } = useTranslation();
  // The fixed width lets the inner shares work: at 300 the left column takes 38%, which is 114,
  // and the text column fills the other 186. The grey circle keeps its size when there is no
  // picture, and the tag stays on one line so the pill cannot grow taller.
  return (
    <View style={{ width, flexDirection: 'row', alignItems: 'center', paddingVertical: space(4) }}>
      <View style={{ alignItems: 'center', width: '38%' }}>
        <View style={{ backgroundColor: color('primary.50'), borderRadius: 999, paddingHorizontal: space(2), paddingVertical: 2 }}>
          <AppText size="2xs" color="white" numberOfLines={1}>
            {t(formedKey('diagnosis', item.tag))}
          </AppText>
        </View>
        <View
          style={{
            width: 76,
            height: 76,
            borderRadius: 38,
            marginTop: space(2),
            overflow: 'hidden',
            backgroundColor: color('cancel.750'),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {item.sup_pic_url ? <Image source={{ uri: item.sup_pic_url }} style={{ width: 76, height: 76 }} /> : null}
        </View>
      </View>
      <View style={{ flex: 1, paddingLeft: space(2) }}>
        <AppText weight="bold" align="center">
          {item.sup_name}
        </AppText>
        <AppText size="xs" style={{ marginTop: space(1) }}>
          {item.description}
        </AppText>
      </View>
    </View>
  );
}

export default SupplementCard;
