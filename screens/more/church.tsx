export { ChurchScreen as default } from '../../admin/ChurchScreen';
