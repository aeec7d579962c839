// What the sign-on pages send: every request carries the app's client credentials, in the order
// of fields the sign-on service is sent them.
import { BuildEnvironment } from '../../../env';

export function clientCredentials() {
  return { client_id: BuildEnvironment.clientId, client_secret: BuildEnvironment.clientSecret };
}

/** Whether an account goes by `username`. */
export function accountCheck(username: string) {
  return { username, ...clientCredentials() };
}

/** The password grant that signs `username` in. */
export function passwordGrant(username: string, password: string) {
  return { grant_type: 'password', ...clientCredentials(), password, username };
}

/** A mail to `email` carrying the link `endpoint`. */
export function linkMail(email: string, endpoint: string) {
  return { ...clientCredentials(), email, endpoint };
}
