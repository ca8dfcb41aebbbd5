/*
 * Pins down when a performed item counts as waiting for approval: it must be flagged 'N' and hold
 * at least one real record.
 */
import { hasRecord, isWaiting } from './performed';

// Most rows carry a single recorded field, so each proves that this field is enough by itself.
// Blanks, zeros and the text '0' count as nothing, and so does a field outside the recorded ones,
// such as `goal_shape_code`.
describe('a performed item waiting for approval', () => {
  it.each([
    ['a meal photo only', { user_plan_exec_index: 1, complete: 'N', meal_url: 'http://x/m.png' }, true],
    ['a scale photo only', { complete: 'N', pic_path: '/images/scale/1.png' }, true],
    ['a side body photo only', { complete: 'N', img_path_front: '', img_path_side: 'side.png' }, true],
    ['a meal name only', { complete: 'N', meal_name: '현미밥' }, true],
    ['an exercise name only', { complete: 'N', exer_name: '스쿼트', reps: 0, set: 0 }, true],
    ['a weight only', { complete: 'N', weight: 63.2 }, true],
    ['a weight as text', { complete: 'N', weight: '63.2' }, true],
    ['one measurement', { complete: 'N', chest_circum: 0, waist_circum: 74, hip_circum: 0 }, true],
    ['a record time only', { complete: 'N', mod_dt: '202603050712' }, true],
    ['nothing recorded', { user_plan_exec_index: 1, mission_key: 'D1', complete: 'N' }, false],
    [
      'blanks and zeros only',
      { complete: 'N', meal_name: ' ', meal_url: null, weight: 0, chest_circum: '0', mod_dt: '', goal_shape_code: 'slim' },
      false,
    ],
    ['approved', { complete: 'Y', meal_url: 'http://x/m.png', mod_dt: '202603050712' }, false],
    ['no approval flag', { meal_url: 'http://x/m.png' }, false],
  ])('%s', (_case, entry, expected) => {
    expect(isWaiting(entry)).toBe(expected);
  });

  // The last row wraps an item in an array: its contents look like a record, but an array is not
  // an item.
  it.each([[null], [undefined], ['Y'], [[{ meal_url: 'x' }]]])('reads no record from %p', (entry) => {
    expect(hasRecord(entry)).toBe(false);
  });
});
