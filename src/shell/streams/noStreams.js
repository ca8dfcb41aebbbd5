// Run before the app's modules on the phone, in place of Expo's WHATWG streams polyfill. Nothing the
// app runs reads or writes a stream (its requests go through XMLHttpRequest; fetch's text() and json()
// read natively), so the constructors only keep `instanceof` checks working (expo/fetch tests a
// request body with one) and fail loudly if something starts to build a stream.
(function (global) {
  ['ReadableStream', 'WritableStream', 'TransformStream'].forEach(function (name) {
    if (typeof global[name] === 'function') return;
    const Unavailable = function () {
      throw new TypeError(name + ' is not available in this app (src/shell/streams)');
    };
    Object.defineProperty(Unavailable, 'name', { value: name });
    Object.defineProperty(global, name, { value: Unavailable, writable: true, configurable: true });
  });
})(globalThis);
