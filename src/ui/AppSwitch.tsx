// Type-checking entry; the bundler picks AppSwitch.native.tsx or AppSwitch.web.tsx.
export * from './AppSwitch.native';
export { default } from './AppSwitch.native';
