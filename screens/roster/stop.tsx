export { StopScreen as default } from '../../routes/StopScreen';
