import { f } from '../core/models/fields';
import { defineModel } from '../core/models/model';
import { ServiceToken } from '../core/registry/ServiceRegistry';
import type { PageContext } from '../core/routes/PageContext';

/** The body of "/user/update_user_client_info". */
export class UserClientInfo extends defineModel('UserClientInfo', {
  locale: f.text(),
  /** Whole hours east of UTC, as text. */
  timezone: f.text(),
}) {}

/** Posts the client information; its answer is not used. */
export interface ClientInfoSender {
  updateUserClientInfo(info: UserClientInfo): Promise<unknown>;
}

/** The app-information service's check when the home page starts. */
export interface AppStartCheck {
  runStartCheck(context: PageContext): Promise<void>;
}

/** The memory introduction sheet; resolves when the sheet is closed. */
export interface MemoryIntroSheet {
  showMemoryIntro(context: PageContext): Promise<void>;
}

// The services above belong to other parts of the app, which register them under these keys.
// Until one is registered, the home page does without it.
export const ClientInfoSenderToken = new ServiceToken<ClientInfoSender>('ClientInfoSender');
export const AppStartCheckToken = new ServiceToken<AppStartCheck>('AppStartCheck');
export const MemoryIntroSheetToken = new ServiceToken<MemoryIntroSheet>('MemoryIntroSheet');

export const noAppStartCheck: AppStartCheck = { runStartCheck: async () => undefined };
