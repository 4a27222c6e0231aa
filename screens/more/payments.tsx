export { PaymentsScreen as default } from '../../forms/PaymentsScreen';
