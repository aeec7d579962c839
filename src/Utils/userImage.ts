import { setting } from '../platform/settings';

/** The picture of a user who has not chosen one: a deployment's setting. */
export function defaultProfilePicture(): string {
  return setting('defaultProfilePicture');
}
