// The colour of the sidebar's account entry, signed in or out.
export const ACCOUNT_COLOR = '#e5e7eb';
