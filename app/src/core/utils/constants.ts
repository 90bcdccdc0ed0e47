// Values shared by components and screens.

/** Stacking order of the app's layers; a toast must cover everything, even the popups. */
export const zIndex = {
  toast: 10090,
  noNetwork: 10080,
  popup: 10075,
  mask: 10070,
  navbar: 980,
  topTips: 975,
  sticky: 970,
  indexListSticky: 965,
} as const;

export const VERSION = '1.7.7';

/** The colour themes components accept. */
export const themeTypes = ['primary', 'success', 'info', 'error', 'warning'] as const;
