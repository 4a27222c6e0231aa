export { RouteScreen as default } from '../../../routes/RouteScreen';
