export { ProgressScreen as default } from '../followup/ProgressScreen';
