export { MapScreen as default } from '../map/MapScreen';
