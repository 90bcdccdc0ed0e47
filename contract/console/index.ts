// The operator console's paths, under /api/console; the guest paths are in the folder above.
export * from './endpoint';
export * as operators from './operators';
