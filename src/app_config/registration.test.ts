import { describe, expect, it } from 'vitest';
import { DEMO_UID } from '../../devserver/routes/user';
import { standInForTests } from '../../devserver/testing';
import { signedInHarness } from '../bots/testing';
import { ChatModelSelectionToken, switchesSelection } from '../chat/send/ModelSelection';
import { until } from '../core/database/testing';
import { ChatInputToolId } from '../core/enums/sharedEnums';
import { AccountReadyStepsToken } from '../core/startup/initOnAccountReady';
import { AppConfigManager } from './AppConfigManager';

const server = standInForTests();

it('the account-ready step loads the composed app configuration, and sign-out clears it', async () => {
  const h = await signedInHarness(server, DEMO_UID);
  const manager = h.registry.get(AppConfigManager);

  await h.registry.get(AccountReadyStepsToken).loadAppConfig?.();
  // The step does not await its refresh from the service, so its promise may resolve before a
  // configuration is there; the test has to wait for it.
  await until(() => manager.config !== null);
  expect(manager.modelGroups.value?.allModels.length).toBeGreaterThan(0);

  await h.account.notifyAccountAwareListeners(true);
  expect(manager.modelGroups.value).toBeNull();
});

describe("the chat's model choice from the configuration", () => {
  // Null stands for no active tool. Each entry is crossed with both values of both switches, which
  // gives four contexts per entry.
  const tools = [null, ...ChatInputToolId.values];
  const contexts = tools.flatMap((activeTool) =>
    [true, false].flatMap((deepReasoning) =>
      [true, false].map((webSearch) => ({ activeTool, deepReasoning, webSearch })),
    ),
  );

  it.each(contexts)('follows the input for %o', async (context) => {
    const h = await signedInHarness(server, DEMO_UID);
    const selection = h.registry.get(ChatModelSelectionToken);
    // The expected value is whatever switchesSelection answers for the same context, so this pins
    // the agreement of the two, not particular keys.
    expect(selection.reasoningModelKey(context)).toBe(switchesSelection.reasoningModelKey(context));
    expect(selection.selectedKnowledgeSourceKey(context)).toBe(
      switchesSelection.selectedKnowledgeSourceKey(context),
    );
  });
});
