export { AppointmentsScreen as default } from '../../followup/AppointmentsScreen';
