export { PrivacyPolicyScreen as default } from '../../admin/PrivacyPolicyScreen';
