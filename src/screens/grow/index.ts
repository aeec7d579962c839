export { GrowWithUsPage } from './growWithUsPage';
export { CirclePage } from './circlePage';
