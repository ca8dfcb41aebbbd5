/*
 * Lays out the check cards of a BMI report as a horizontal pager. bmiCards picks the entries, the
 * scroll view snaps between them, and each card draws its own row of dots from its index and the
 * card count.
 */
import React, { memo, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';

import { formedKey } from '../../../i18n';
import { color, space } from '../../../shell/theme';
import type { BmiReport } from '../../../store/slices/report';
import { RoundBoxCard } from '../reporting/RoundBoxCard';
import { bmiCards, type BmiEntry } from './reportRules';
import { Trans } from './Trans';

/**
 * `cardWidth` is both the width of a card and the snap distance, so the two must stay equal.
 */
export type BmiCardsProps = { report: BmiReport | null | undefined; cardWidth: number };

/** One check card per title, snapping a card at a time. */
export function BmiCards({ report, cardWidth }: BmiCardsProps) {
  // The hook has to run before the early return below, since hooks must be called in the same
  // order on each render.
  const cards = useMemo(() => bmiCards(report), [report]);
  // With no cards nothing is drawn, not even an empty scroll area.
  if (cards.length === 0) return null;
  return (
    <ScrollView
      testID="diagnosisReport.bmi"
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={cardWidth}
      disableIntervalMomentum
      decelerationRate="fast"
      contentContainerStyle={{ paddingHorizontal: space(3) }}
    >
      {cards.map((entry, i) => (
        <BmiCard key={String(entry.title)} entry={entry} index={i} count={cards.length} cardWidth={cardWidth} />
      ))}
    </ScrollView>
  );
}

/**
 * `index` and `count` serve only the dots: with 3 cards, the one at index 1 highlights its middle
 * dot.
 */
type BmiCardProps = { entry: BmiEntry; index: number; count: number; cardWidth: number };

const BmiCard = memo(function BmiCard({ entry, index, count, cardWidth }: BmiCardProps) {
  const { t } = useTranslation();
  // The horizontal margin is set to 0 because a margin would make each card wider than the snap
  // interval, and the stops would drift further off with each card.
  return (
    <RoundBoxCard
      testID={`diagnosisReport.bmi.card.${entry.title}`}
      style={{ width: cardWidth, marginHorizontal: 0, paddingBottom: space(8) }}
      tag={t('tag.checkPoint')}
      title={t(formedKey('diagnosis', entry.title))}
      subtitle={
        <Trans
          testID={`diagnosisReport.bmi.card.${entry.title}.comment`}
          text={entry.comment}
          params={[entry.bmi ?? '']}
          size="md"
          weight="medium"
          align="center"
          style={{ marginTop: space(3) }}
        />
      }
      pagination={
        <View style={{ flexDirection: 'row', paddingBottom: space(3) }}>
          {Array.from({ length: count }, (_, i) => (
            <View
              key={i}
              style={{
                width: space(2),
                height: space(2),
                borderRadius: 999,
                marginHorizontal: space(1),
                backgroundColor: color(i === index ? 'cancel.550' : 'cancel.350'),
              }}
            />
          ))}
        </View>
      }
    />
  );
});

export default BmiCards;
