export { MoreScreen as default } from '../../admin/MoreScreen';
