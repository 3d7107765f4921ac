import { DEMO_UID, signIn } from '../../../devserver/routes/user';
import type { DevServer } from '../../../devserver/server';
import { startNetworkHarness } from '../../core/network/testing';
import type { ArtifactContentUploader } from './ConversationArtifactStore';

/** The app's services signed in as the demo user against the stand-in. */
export async function signedInHarness(server: Pick<DevServer, 'url' | 'state'>) {
  const user = server.state.users.get(DEMO_UID);
  if (!user) throw new Error('no demo user');
  const cookie = signIn(server.state, user)['set-cookie'] ?? '';
  return startNetworkHarness({
    origin: server.url,
    prefs: {
      config_key_agreePrivacyPolicy: true,
      CurrentUid: DEMO_UID,
      session_id: /^session_id=([^;]+)/.exec(cookie)?.[1] ?? '',
    },
  });
}

/** Keeps each uploaded file and answers its address, or null when told to fail. */
export class FakeArtifactUploader implements ArtifactContentUploader {
  readonly files: { name: string; body: string; contentType: string }[] = [];
  fails = false;
  async uploadArtifactFile(name: string, bytes: Uint8Array, contentType: string) {
    this.files.push({ name, body: new TextDecoder().decode(bytes), contentType });
    return this.fails ? null : `https://cdn.pelwin.test/chat_bot/${encodeURIComponent(name)}`;
  }
}
