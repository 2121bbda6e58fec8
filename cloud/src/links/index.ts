export type { LinkParameters, LinkService, ReceivedLink } from './link-service';
export { formatLink, parseReceivedLink } from './link-format';
export { AppLinkService } from './app-link-service';
export { LocalLinkService } from './local-link-service';
