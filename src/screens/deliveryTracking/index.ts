export { TrackingDashboardNew } from './trackingDashboardNew';
