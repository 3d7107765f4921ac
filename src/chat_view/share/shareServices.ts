import { ServiceToken } from '../../core/registry/ServiceRegistry';

/** The app's download link that the share picture's QR code holds. */
export const ShareDownloadLinkToken = new ServiceToken<() => string>('ShareDownloadLink');
