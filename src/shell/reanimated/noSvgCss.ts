// Stands in, on the phone, for reanimated's CSS-animation support of SVG elements (css/svg; see
// metroStandIns.js). At start it registers a style builder for every react-native-svg element, read
// only when a CSS animation or transition (animationName, transitionProperty …) runs on one. The app
// animates no SVG element that way (standIns.test.ts reads its styles), so there is nothing to register.
export function initSvgCssSupport(): void {}
