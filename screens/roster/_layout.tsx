export { RosterLayout as default } from '../../routes/RosterLayout';

// A screen opened by path from another tab still has the stack's first screen beneath it.
export const unstable_settings = { initialRouteName: 'index' };
