export { SignedFormsScreen as default } from '../../forms/SignedFormsScreen';
