import { DEMO_UID, signIn } from '../../devserver/routes/user';
import type { DevServer } from '../../devserver/server';
import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import { AppTextsToken } from '../core/l10n/appTexts';
import { type NetworkHarness, startNetworkHarness } from '../core/network/testing';
import type { RecordingNotices } from '../core/notices/testing';
import { ConfigManager } from '../core/storage/ConfigManager';
import { MemoryApi } from './MemoryApi';
import { PelwinMemoryViewModel } from './PelwinMemoryViewModel';

export interface MemoryHarness {
  readonly harness: NetworkHarness;
  readonly notices: RecordingNotices;
  readonly api: MemoryApi;
  readonly memory: PelwinMemoryViewModel;
  readonly config: ConfigManager;
  readonly texts: AppLocalizations;
}

/** The memory services of the demo user, signed in to the stand-in, telling `notices`. */
export async function signedInMemory(
  server: Pick<DevServer, 'url' | 'state'>,
): Promise<MemoryHarness> {
  const user = server.state.users.get(DEMO_UID);
  if (!user) throw new Error('no demo user');
  const cookie = signIn(server.state, user)['set-cookie'] ?? '';
  const harness = await startNetworkHarness({
    origin: server.url,
    prefs: {
      config_key_agreePrivacyPolicy: true,
      CurrentUid: DEMO_UID,
      session_id: /^session_id=([^;]+)/.exec(cookie)?.[1] ?? '',
    },
  });
  // The composed app registers the memory services; they tell the harness's notices.
  return {
    harness,
    notices: harness.notices,
    api: harness.registry.get(MemoryApi),
    memory: harness.registry.get(PelwinMemoryViewModel),
    config: harness.registry.get(ConfigManager),
    texts: harness.registry.get(AppTextsToken).app,
  };
}

/** The body of every request to a memory endpoint, in order. */
export function bodiesTo(server: Pick<DevServer, 'state'>, path: string): unknown[] {
  return server.state.requestsTo(`/memory/${path}`).map((r) => r.body);
}
