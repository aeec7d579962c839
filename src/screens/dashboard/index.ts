export { DashboardNew } from './dashboardNew';
