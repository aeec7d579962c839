// The demo pages that skip the sign-in page: the sign-on service's token for the shopper, kept
// on the device as a sign-in keeps it, so that the services that take the caller from it answer.
import { installPlatform } from '../../platform/install';
import { sessionStore } from '../../platform/session';

export async function demoShopperToken(userId: string): Promise<string | null> {
  const { local } = await installPlatform();
  if (!local) return null;
  const tokens = local.tokens as {
    issue(userId: string): Promise<{ token: string }> | { token: string };
  };
  const { token } = await tokens.issue(userId);
  await sessionStore().write({ userId, accessToken: token, refreshToken: null });
  return token;
}
