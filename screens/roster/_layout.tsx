export { RosterLayout as default } from '../../routes/RosterLayout';
