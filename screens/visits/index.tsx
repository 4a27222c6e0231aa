export { VisitsScreen as default } from '../../followup/VisitsScreen';
