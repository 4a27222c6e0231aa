export { SignedFormScreen as default } from '../../../forms/SignedFormScreen';
