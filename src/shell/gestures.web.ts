// The browser needs no set-up before the first screen: the gesture library comes with the screens
// that use it (bottom sheets).
export {};
