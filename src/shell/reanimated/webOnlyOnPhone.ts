// Stands in, on the phone, for reanimated's browser-only modules: the web layout-animation manager
// (layoutReanimation/web, its domUtils), the web style processors (common/web) and the JS
// implementation that replaces the native module in browsers (ReanimatedModule/js-reanimated).
// reanimated calls them only behind its IS_WEB / SHOULD_BE_USE_WEB checks, which are false in an
// Android or iOS release build; see metro.config.js. Reaching one means those checks changed.
function webOnly(name: string): never {
  throw new Error(`react-native-reanimated: ${name} is browser-only and not in this build`);
}

export const configureWebLayoutAnimations = () => webOnly('configureWebLayoutAnimations');
export const getReducedMotionFromConfig = (_config?: unknown): boolean => webOnly('getReducedMotionFromConfig');
export const saveSnapshot = (_element?: unknown) => webOnly('saveSnapshot');
export const startWebLayoutAnimation = (..._args: unknown[]) => webOnly('startWebLayoutAnimation');
export const tryActivateLayoutTransition = (..._args: unknown[]) => webOnly('tryActivateLayoutTransition');
export const addHTMLMutationObserver = () => webOnly('addHTMLMutationObserver');
export const processBoxShadowWeb = (_value?: unknown) => webOnly('processBoxShadowWeb');
export const processFilterWeb = (_value?: unknown) => webOnly('processFilterWeb');
export const createJSReanimatedModule = () => webOnly('createJSReanimatedModule');
export const _updatePropsJS = (..._args: unknown[]) => webOnly('_updatePropsJS');
