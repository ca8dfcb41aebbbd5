const STYLE_ID = 'velmor-page-style';

// Inherited by every text node, including ones drawn outside the app's own text element
// (inputs, placeholders, library views), so Korean never wraps inside a word.
const RULE = 'html, body, #root { word-break: keep-all; overflow-wrap: break-word; }';

/** Page-wide settings of the browser build, set once before the first screen. */
export function applyPageStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  // The page is Korean: the browser's line breaking and its voice reading follow this.
  document.documentElement.lang = 'ko';
  // An empty style element filled through the style sheet API, as react-native-web does: the
  // content security policy lets no inline style text in.
  const style = document.createElement('style');
  style.id = STYLE_ID;
  document.head.appendChild(style);
  style.sheet?.insertRule(RULE, 0);
}
