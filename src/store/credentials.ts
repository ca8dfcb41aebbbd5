// Type-checking entry; the bundler picks credentials.native.ts or credentials.web.ts.
export * from './credentials.native';
