/*
 * Checks the entry's label and the exact order of the port calls made by one toggle, for entering
 * and for leaving. Fake ports log each call into one shared list.
 */
import { describe, expect, it } from 'vitest';
import { temporaryChatLabel, toggleTemporaryChat } from './temporaryChat';

/**
 * The flag is fixed for the run: storing a value logs it but doesn't change what isTemporary
 * returns.
 */
function ports(temporary: boolean) {
  const steps: string[] = [];
  return {
    steps,
    ports: {
      isTemporary: () => temporary,
      storeTemporary: async (value: boolean) => {
        steps.push(`store ${value}`);
      },
      closeMenu: () => steps.push('close'),
      startNewConversation: () => steps.push('new conversation'),
      setPageTemporary: (value: boolean) => steps.push(`page ${value}`),
    },
  };
}

describe('the temporary chat entry', () => {
  it.each([
    [false, '新建临时聊天', ['close', 'store true', 'page true']],
    [true, '退出临时聊天', ['close', 'store false', 'new conversation', 'page false']],
  ])('while temporary is %s', async (temporary, label, expected) => {
    expect(temporaryChatLabel(temporary)).toBe(label);
    const given = ports(temporary);
    await toggleTemporaryChat(given.ports);
    // Compares order as well as content, so moving the page update ahead of the new conversation
    // fails the leaving case.
    expect(given.steps).toEqual(expected);
  });
});
