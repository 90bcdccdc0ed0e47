// The operator console's paths, under /api/console; the guest paths are in the folder above.
export * from './endpoint';
export * as operators from './operators';
export * as catalogue from './catalogue';
export * as occupancy from './occupancy';
export * as goods from './goods';
export * as referral from './referral';
export * as members from './members';
export * as content from './content';
export * as sales from './sales';
export * as orders from './orders';
export * as payments from './payments';
export * as dashboard from './dashboard';
