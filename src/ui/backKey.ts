// Type-checking entry; the bundler picks backKey.native.ts or backKey.web.ts.
export * from './backKey.native';
