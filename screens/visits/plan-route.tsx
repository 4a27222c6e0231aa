export { PlanRouteScreen as default } from '../../routes/PlanRouteScreen';
