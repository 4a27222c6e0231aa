// The colour of done and positive states on every screen of streets, routes and the roster.
export const DONE_GREEN = '#15803D';
