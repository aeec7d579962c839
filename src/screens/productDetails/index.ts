// The details page family, loaded when "/productDetailsPage" first opens.
export { ProductDetailsPage } from './productDetailsPage';
