/*
 * Exercises the consent logic without drawing a dialog or a row: the welcome cases pass a plain
 * function in place of the dialog, and the row cases call the toggle on the harness's account. The
 * results are read from stored preferences, the notifier and the recording platform objects. Two
 * different agreements are involved: the welcome one survives a logout, while the privacy policy
 * one is reset by it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/logging/testing';
import { startNetworkHarness } from '../../core/network/testing';
import { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import { RecordingUrlLauncher } from '../../platform/links/recordingUrlLauncher';
import {
  openPrivacyPolicy,
  openTermsOfService,
  runWelcomeConsent,
  toggleAgreement,
} from './consent';
import { consentLinkTags } from './consentViews';

beforeEach(() => {
  captureLogs();
});

/**
 * The preferences are handed over before anything is read from the registry, so a case can start
 * with an agreement already stored.
 */
async function setUp(prefs: Record<string, boolean> = {}) {
  const h = await startNetworkHarness({ origin: 'http://app.test', prefs });
  return { h, config: h.registry.get(ConfigManager) };
}

describe('the welcome dialog', () => {
  // The columns are the case's name, the dialog's answer, the value stored afterwards and the
  // number of close requests.
  it.each([
    ['"同意" stores the agreement', true, true, 0],
    ['"不同意" closes the app and stores nothing', false, null, 1],
    ['closing it otherwise stores nothing and keeps the app', undefined, null, 0],
  ])('%s', async (_, answer, stored, closes) => {
    const { h, config } = await setUp();
    let shown = 0;
    await runWelcomeConsent(
      config,
      async () => {
        shown += 1;
        return answer;
      },
      h.platform.appCloser,
    );
    expect(shown).toBe(1);
    // Null means that nothing was stored; a stored false would fail here, so declining must not
    // write the key.
    expect(config.getValue(PwConfigKey.agreedEntrancePrivacyAndTerms)).toBe(stored);
    expect(h.platform.appCloser.closeRequests).toBe(closes);
  });

  it('is not shown again once agreed, also after a logout', async () => {
    const { h, config } = await setUp({ config_key_agreedEntrancePrivacyAndTerms: true });
    await h.account.cleanupSession();
    let shown = 0;
    await runWelcomeConsent(
      config,
      async () => {
        shown += 1;
        return true;
      },
      h.platform.appCloser,
    );
    expect(shown).toBe(0);
  });
});

describe('the agreement row', () => {
  it('flips the agreement, redraws with it and starts the SDKs when agreeing', async () => {
    const { h } = await setUp();
    const seen: boolean[] = [];
    // Subscribed before the first tap, and reading the value at the moment of the notice: two taps
    // must give true, then false.
    h.account.privacyAgreedNotifier.subscribe(() =>
      seen.push(h.account.privacyAgreedNotifier.value),
    );
    await toggleAgreement(h.account);
    expect(h.account.hasAgreedPrivacyPolicy).toBe(true);
    // Agreeing starts the crash SDK once; this is checked before the second tap takes the
    // agreement back.
    expect(h.platform.crashSdk.inits).toHaveLength(1);
    await toggleAgreement(h.account);
    expect(h.account.hasAgreedPrivacyPolicy).toBe(false);
    expect(seen).toEqual([true, false]);
  });

  it('reads not agreed after a logout', async () => {
    const { h } = await setUp({ config_key_agreePrivacyPolicy: true });
    expect(h.account.privacyAgreedNotifier.value).toBe(true);
    await h.account.cleanupSession();
    expect(h.account.privacyAgreedNotifier.value).toBe(false);
  });
});

describe('the links of the consent texts', () => {
  it('open the terms and the privacy policy of the web host outside the app', async () => {
    const launcher = new RecordingUrlLauncher();
    await openTermsOfService(launcher, 'https://web.pelwin.test');
    await openPrivacyPolicy(launcher, 'https://web.pelwin.test');
    expect(launcher.opened).toEqual([
      'https://web.pelwin.test/terms',
      'https://web.pelwin.test/privacy',
    ]);
  });

  it("open the edition's pages also in a debug build that talks to the development host", async () => {
    const h = await startNetworkHarness({
      origin: 'http://app.test',
      buildConfig: { debug: true, devWebHost: 'www.dev.test', prodWebHost: 'www.test' },
    });
    const tags = consentLinkTags(h.registry);
    tags.terms?.onTap?.();
    tags.privacy?.onTap?.();
    // `onTap` returns no promise to wait for and the opener is loaded by a dynamic import, so the
    // launches arrive some time after the taps.
    await expect
      .poll(() => h.platform.urlLauncher.opened)
      .toEqual(['https://www.test/terms', 'https://www.test/privacy']);
  });
});
