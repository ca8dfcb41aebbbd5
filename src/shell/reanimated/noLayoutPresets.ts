// Stands in for reanimated's layout-animation presets and transitions (FadeIn, ZoomOut,
// LinearTransition …), which the app never uses; see metro.config.js. ESLint forbids importing them.
export {};
