/*
 * Pins the mission type table and the lookups derived from it. The first two tests fix the derived
 * lists, order included, since the screens show the day in that order and slots and types pair by
 * index. The last runs codes through both lookups, where undefined means no editor or no planned
 * slot.
 */
import {
  CERTIFY_TYPES,
  DAY_TYPES,
  DIAGNOSIS_DIET_TYPES,
  editorCategoryOf,
  MEAL_TYPES,
  PLAN_TYPES,
  planSlotOf,
  slotOfType,
  SLOTS,
  typeOfSlot,
} from './missionTypes';

describe('mission types', () => {
  it('lists the plan day in display order, each type with its slot', () => {
    expect(DAY_TYPES).toEqual(['MDM', 'MDL', 'MDD', 'ME', 'MBW', 'MEBD']);
    expect(DAY_TYPES.map(slotOfType)).toEqual(['morn', 'lunc', 'dinn', 'exer', 'weig', 'diag']);
    expect(SLOTS.map(typeOfSlot)).toEqual(DAY_TYPES);
  });

  it('splits the day into planned and certified types', () => {
    expect(PLAN_TYPES).toEqual(['MDM', 'MDL', 'MDD', 'ME']);
    expect(CERTIFY_TYPES).toEqual(['MBW', 'MEBD']);
    expect(MEAL_TYPES).toEqual(['MDM', 'MDL', 'MDD']);
    expect(DIAGNOSIS_DIET_TYPES).toEqual(['SDD01', 'SDD02', 'SDD03', 'SDD04', 'SDD05', 'SDD06']);
  });

  // [code, editor body, plan slot]
  it.each([
    ['MDM', 'diet', 'morn'],
    ['ME', 'exercise', 'exer'],
    ['MH', 'habit', undefined],
    ['MSM', 'supplement', undefined],
    ['MW', 'weight', undefined],
    ['MEB', 'eyebody', undefined],
    ['MBW', undefined, undefined],
    ['GOAL', undefined, undefined],
    ['constructor', undefined, undefined],
    [undefined, undefined, undefined],
  ])('%s opens the editor as %s in slot %s', (code, editor, slot) => {
    // 'constructor' gives undefined because the lookup accepts own keys of the table alone; a
    // plain index would find the inherited member.
    expect(editorCategoryOf(code)).toBe(editor);
    expect(planSlotOf(code)).toBe(slot);
  });
});
