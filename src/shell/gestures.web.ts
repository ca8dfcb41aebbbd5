// The browser needs no set-up before the first screen: its drawer and bottom sheets use the page's
// own touch and mouse responders, not the gesture library.
export {};
