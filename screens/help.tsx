export { ResourcesScreen as default } from '../shell/ResourcesScreen';
