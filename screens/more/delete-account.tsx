export { DeleteAccountScreen as default } from '../../admin/DeleteAccountScreen';
