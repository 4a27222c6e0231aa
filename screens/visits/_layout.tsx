export { VisitsLayout as default } from '../../followup/VisitsLayout';
