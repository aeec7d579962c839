export { SendOtpPage } from './sendOtpPage';
