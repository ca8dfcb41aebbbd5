export type LoadingAnimationProps = {
  show?: boolean;
  testID?: string;
};

/** Side of the square box the animation fills. */
export const LOADING_BOX = 120;
