export { HouseDetailScreen as default } from '../../followup/HouseDetailScreen';
