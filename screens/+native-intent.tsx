export { redirectSystemPath } from '../shell/incomingLinks';
