// Type-checking entry; the bundler picks keepWords.native.ts or keepWords.web.ts.
export * from './keepWords.native';
