// Request workers of this slice, registered by name in ../../root.ts.
export {};
