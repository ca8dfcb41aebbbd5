// Type-checking entry; the bundler picks device.native.tsx or device.web.tsx.
export * from './device.native';
