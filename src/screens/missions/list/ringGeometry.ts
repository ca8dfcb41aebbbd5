export type RingInput = { size: number; strokeWidth: number; progress: number; textSize?: number };

export type RingGeometry = {
  center: number;
  radius: number;
  circumference: number;
  /** Dash offset of the progress arc: the whole circumference hides it, 0 draws it full. */
  dashOffset: number;
  fontSize: number;
  /** Baseline of the centred text. */
  textY: number;
};

/** Where a ring gauge of the given size draws its track, arc and text. */
export function ringGeometry({ size, strokeWidth, progress, textSize }: RingInput): RingGeometry {
  const center = size / 2;
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const offset = circumference * (1 - progress);
  return {
    center,
    radius,
    circumference,
    // 0 of 0 (or any progress that is not a number) shows no arc.
    dashOffset: Number.isFinite(offset) ? offset : circumference,
    fontSize: textSize ?? 0.3 * size,
    textY: center + (textSize !== undefined ? textSize / 2 - 1 : 5),
  };
}
