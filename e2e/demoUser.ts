import type { Page } from 'playwright-core';

// Outside the test runner too: the benchmarks sign the demo user in the same way.

/**
 * Signs the demo user in as the app keeps a session: a session of the stand-in (its readable
 * copy of the HttpOnly cookie gives the id), and in the preferences the consent, the uid, the
 * session id, the memory count that its sign-in stored (the demo user has three memories, so home
 * does not introduce memory) and, when asked, the stored user. Returns the session id.
 */
export async function signInDemoUser(
  page: Page,
  storedUser?: { activated: boolean },
): Promise<string> {
  const sessionId = await page.evaluate(async () => {
    const response = await fetch('/api/user/login_by_phone', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone_number: '13800138000', verify_code: '123456' }),
    });
    const cookie = response.headers.get('x-dev-set-cookie') ?? '';
    return /^session_id=([^;]+)/.exec(cookie)?.[1] ?? '';
  });
  if (!sessionId) throw new Error('the stand-in gave no session');
  await page.evaluate(
    ([id, user]) => {
      const uid = 'u_demo_0001';
      const put = (key: string, value: unknown) =>
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      put('config_key_agreePrivacyPolicy', true);
      put('CurrentUid', uid);
      put('session_id', id);
      put(`${uid}_config_key_memoryCount`, 3);
      if (user) {
        const record = {
          id: 1,
          uid,
          extension_installed: false,
          invite_count: 0,
          activated: user.activated,
        };
        put(`${uid}_UserInfo`, JSON.stringify(record));
      }
    },
    [sessionId, storedUser ?? null] as const,
  );
  return sessionId;
}
