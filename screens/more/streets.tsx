export { StreetsScreen as default } from '../../routes/StreetsScreen';
