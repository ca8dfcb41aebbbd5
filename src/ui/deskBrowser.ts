// Type-checking entry; the bundler picks deskBrowser.native.ts or deskBrowser.web.ts.
export * from './deskBrowser.native';
