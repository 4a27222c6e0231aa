export { DriveScreen as default } from '../../routes/DriveScreen';
