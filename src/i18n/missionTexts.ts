import { MISSION_TYPES, type DayTexts, type DayType } from '../contract/missionTypes';
import type { TextKey } from './index';

/** What the screens show for a type of the plan day; the table's texts must be keys of the text tables. */
export const dayTextsOf = (type: DayType): { readonly [K in keyof DayTexts]: TextKey } => MISSION_TYPES[type].texts;
