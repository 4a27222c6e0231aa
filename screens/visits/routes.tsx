export { RoutesScreen as default } from '../../routes/RoutesScreen';
