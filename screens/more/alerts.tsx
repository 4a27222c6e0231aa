export { AlertsScreen as default } from '../../admin/AlertsScreen';
