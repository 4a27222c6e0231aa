export { ChurchSettingsScreen as default } from '../../admin/ChurchSettingsScreen';
