// Type-checking entry; the bundler picks OffscreenPage.native.tsx or OffscreenPage.web.tsx.
export * from './OffscreenPage.native';
export { default } from './OffscreenPage.native';
