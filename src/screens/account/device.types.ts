/** A back-key handler returns true when it consumed the press. */
export type BackKeyHandler = () => boolean;
