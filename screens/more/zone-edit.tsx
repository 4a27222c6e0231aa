export { ZoneEditScreen as default } from '../../admin/ZoneEditScreen';
