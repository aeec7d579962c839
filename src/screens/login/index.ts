export { Login } from './login';
export { SignUpPage } from './signUpPage';
export { ForgotPassword } from './forgotPassword';
export { ResetPassword } from './resetPassword';
