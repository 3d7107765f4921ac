import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryOf } from '../../devserver/routes/memory';
import { DEMO_UID, failSwitch } from '../../devserver/routes/user';
import { standInForTests } from '../../devserver/testing';
import { memoryTexts } from '../core/l10n/zh/memory';
import { captureLogs } from '../core/logging/testing';
import { MountedPageContext } from '../core/routes/PageContext';
import { PwConfigKey } from '../core/storage/PwConfigKey';
import { MemoryOnboardingNotifier } from './MemoryOnboardingNotifier';
import { bodiesTo, type MemoryHarness, signedInMemory } from './testing';

const server = standInForTests();
let h: MemoryHarness;
let form: MemoryOnboardingNotifier;

beforeEach(async () => {
  captureLogs();
  h = await signedInMemory(server);
  form = new MemoryOnboardingNotifier({
    api: h.api,
    config: h.config,
    navigator: h.harness.navigator,
    notices: h.notices,
    texts: h.texts,
  });
});

/**
 * Goes through setText one field at a time, as typing does, so canSubmit is worked out again after
 * each.
 */
function fill(name: string, job: string, other: string) {
  form.setText('name', name);
  form.setText('job', job);
  form.setText('other', other);
}

describe('the onboarding form', () => {
  // Blanks alone do not count as an answer: three spaces in the last field are refused just like
  // an empty job.
  it.each([
    ['小林', '设计师', '喜欢图表', true],
    ['小林', '设计师', '   ', false],
    [' ', '设计师', '喜欢图表', false],
    ['小林', '', '喜欢图表', false],
  ])('with "%s", "%s" and "%s" can be sent: %s', (name, job, other, can) => {
    fill(name, job, other);
    expect(form.state.canSubmit).toBe(can);
  });

  it('takes an example as the other information, replacing what it held', () => {
    fill('小林', '设计师', '旧的');
    form.takeExample(memoryTexts.memoryOnboardingSamples[0] ?? '');
    expect(form.state.other).toBe(memoryTexts.memoryOnboardingSamples[0]);
    expect(form.state.canSubmit).toBe(true);
  });

  it('sends the answers as typed, then replaces itself with the memory page', async () => {
    fill(' 小林', '设计师', '喜欢图表\n关注播客');
    await form.submit(new MountedPageContext());
    // The blank before the name and the line break are still in the body, since trimming serves
    // only the check and not the text that is sent.
    expect(bodiesTo(server, 'init_memory')).toEqual([
      { description: '姓名： 小林，职业：设计师，其他信息：喜欢图表\n关注播客' },
    ]);
    expect(h.notices.loadingShown).toBe(1);
    expect(h.notices.isLoading).toBe(false);
    expect(h.config.getValue(PwConfigKey.memoryGuideTipsCanShow)).toBe(true);
    expect(h.harness.navigator.calls).toEqual([{ op: 'replace', location: '/home/pelwin_memory' }]);
    // Skips the first three items and compares the rest. One description gave four memories: the
    // name, now without its blank, the job, and one for each line of the other information.
    expect(
      memoryOf(server.state, DEMO_UID)
        .items.map((i) => i.content)
        .slice(3),
    ).toEqual(['希望被称呼为小林', '职业是设计师', '喜欢图表', '关注播客']);
  });

  it('stays filled in when the service fails, and does not navigate when the page is gone', async () => {
    fill('小林', '设计师', '喜欢图表');
    // Makes only this path fail, until the switch is deleted further down.
    server.state.switches.set(failSwitch('/memory/init_memory'), 1000);
    await form.submit(new MountedPageContext());
    expect(form.state).toMatchObject({ name: '小林', canSubmit: true });
    // Error toasts come after the current frame.
    await vi.waitFor(() => expect(h.notices.shown()).toEqual([[expect.any(String), 'error']]));
    // The flag is stored only after a success, so a failed try leaves it unset.
    expect(h.config.getValue(PwConfigKey.memoryGuideTipsCanShow)).toBeNull();

    // With the service working again, the missing page is the only reason left for not navigating.
    server.state.switches.delete(failSwitch('/memory/init_memory'));
    const gone = new MountedPageContext();
    gone.unmount();
    await form.submit(gone);
    // The list covers both tries: neither the failed one nor the one without a page navigated.
    expect(h.harness.navigator.calls).toEqual([]);
  });
});
