/** A back-key handler returns true when it consumed the press. */
export type BackKeyHandler = () => boolean;

/**
 * What registers the handler: a screen, or a sheet or dialog lying over one. In the browser both
 * hear Escape; while an overlay is open the browser's Back is taken as the back key too, so it
 * closes the overlay instead of leaving the page under it.
 */
export type BackKeyOwner = 'screen' | 'overlay';
