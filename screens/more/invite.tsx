export { InviteScreen as default } from '../../admin/InviteScreen';
