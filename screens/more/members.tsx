export { MembersScreen as default } from '../../admin/MembersScreen';
