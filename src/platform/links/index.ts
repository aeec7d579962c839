export {
  RestLinkService,
  installLinkService,
  linkService,
  shortIdOf,
  shortLinkPath,
  takeOpeningLink,
  type DynamicLinkParameters,
  type LinkErrorHandler,
  type LinkHandler,
  type LinkService,
  type RestLinkServiceOptions,
} from './linkService';
