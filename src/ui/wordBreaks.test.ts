/*
 * Compares exact strings, because the no-break and zero-width spaces that the two helpers insert
 * are easily missed by eye.
 */
import { breakAfterDots, keepPunctuation } from './wordBreaks';

describe('where a narrow line may break', () => {
  // A mark is glued only when whitespace or the end follows it, so ":30분" keeps its ordinary
  // space.
  it.each([
    ['a colon after its label', '최초 생성 :', '최초 생성\u00a0:'],
    ['a run of spaces before an arrow', '💡 근육형에 관해 자세히 알아보기     >', '💡 근육형에 관해 자세히 알아보기\u00a0>'],
    ['a colon before a value', '업데이트 : 2026.12.27', '업데이트\u00a0: 2026.12.27'],
    ['a closing bracket set apart', '식단 (아침 )', '식단 (아침\u00a0)'],
    ['marks already on their word', '동의(필수) 보기', '동의(필수) 보기'],
    ['a mark that opens the next word', '시간 :30분', '시간 :30분'],
  ])('%s stays on its line', (_, text, kept) => {
    expect(keepPunctuation(text)).toBe(kept);
  });

  it('lets a dotted list of names wrap between the names', () => {
    expect(breakAfterDots('(고기.생선.달걀)')).toBe('(고기.\u200b생선.\u200b달걀)');
  });
});
