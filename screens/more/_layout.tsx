export { MoreLayout as default } from '../../admin/MoreLayout';

// A screen opened by path from another tab still has the stack's first screen beneath it.
export const unstable_settings = { initialRouteName: 'index' };
