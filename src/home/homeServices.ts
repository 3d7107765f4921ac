import type { UpdateUserClientInfoRequest } from '../account/UpdateUserClientInfoRequest';
import { ServiceToken } from '../core/registry/ServiceRegistry';
import type { PageContext } from '../core/routes/PageContext';

/** Posts the client information; its answer is not used. */
export interface ClientInfoSender {
  updateUserClientInfo(info: UpdateUserClientInfoRequest): Promise<unknown>;
}

/** The app-information service's check when the home page starts. */
export interface AppStartCheck {
  runStartCheck(context: PageContext): Promise<void>;
}

// The services above belong to other parts of the app, which register them under these keys.
// Until one is registered, the home page does without it.
export const ClientInfoSenderToken = new ServiceToken<ClientInfoSender>('ClientInfoSender');
export const AppStartCheckToken = new ServiceToken<AppStartCheck>('AppStartCheck');

export const noAppStartCheck: AppStartCheck = { runStartCheck: async () => undefined };
