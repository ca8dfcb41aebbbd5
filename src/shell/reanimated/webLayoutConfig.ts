// Stands in for reanimated's web layout-animation table (layoutReanimation/web/config.js): the same
// transition kinds, no preset keyframes, since no screen names a preset; see metro.config.js.
export enum TransitionType {
  LINEAR,
  SEQUENCED,
  FADING,
  JUMPING,
  CURVED,
  ENTRY_EXIT,
}

type PresetData = { style: Record<string, unknown>; duration: number };

export const AnimationsData: Record<string, PresetData> = {};
export const Animations: Record<string, { style: string; duration: number }> = {};
