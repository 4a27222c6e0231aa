export { RosterScreen as default } from '../../routes/RosterScreen';
