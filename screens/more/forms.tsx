export { FormSettingsScreen as default } from '../../forms/FormSettingsScreen';
