export { Splash } from './splash';
