export { ZonesScreen as default } from '../../admin/ZonesScreen';
