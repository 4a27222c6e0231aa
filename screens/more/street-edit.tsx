export { StreetEditScreen as default } from '../../routes/StreetEditScreen';
