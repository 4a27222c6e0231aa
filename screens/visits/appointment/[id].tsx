export { AppointmentScreen as default } from '../../../followup/AppointmentScreen';
