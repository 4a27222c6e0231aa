export { ReportScreen as default } from '../../admin/ReportScreen';
