import { setTimeout as sleep } from 'node:timers/promises';
import { pieces } from '../chatAnswers';
import { fail } from '../envelope';
import { json } from '../router';
import { questionOf } from './chat';
import type { RouteModule } from './index';
import { sessionUser } from './user';

/**
 * "/custom_bot/compare_chat": one bot's answer of a compare reply, streamed. Switch
 * "compare.fail" set to a bot uid makes that bot answer with an error event after a few
 * pieces ("compare.failAfter" of them, 3 unless set); "compare.delayMs": the wait before each
 * piece; "compare.holdAfter": after that many pieces an answer waits until the switch is
 * cleared (only the answer of the bot "compare.holdBot" names, when set).
 */
export const COMPARE_CHAT_PATH = '/custom_bot/compare_chat';

function answerOf(botUid: string, question: string): string {
  return `**${botUid}** 的回答：

关于“${question}”，我的看法分三点：

1. 先弄清楚问题的边界和前提；
2. 再比较两三种可行的做法，列出各自的代价；
3. 最后选一种最容易验证的先试起来。

\`\`\`text
${botUid}: 结论 = 先验证，后推广
\`\`\`
`;
}

export const compareChatRoutes: RouteModule = (router) => {
  router.post(COMPARE_CHAT_PATH, (ctx) => {
    if (!sessionUser(ctx)) return json(fail(403, '登录已过期，请重新登录'));
    const botUid = String((ctx.body as { bot_uid?: unknown } | undefined)?.bot_uid ?? 'bot');
    const question = questionOf(ctx.body) ?? '这个问题';
    const delayMs = ctx.state.switchValue<number>('compare.delayMs') ?? 30;
    const holdBot = ctx.state.switchValue<string>('compare.holdBot');
    const holdAfter =
      holdBot === undefined || holdBot === botUid
        ? ctx.state.switchValue<number>('compare.holdAfter')
        : undefined;
    let events: Record<string, unknown>[] = pieces(answerOf(botUid, question), 8).map((text) => ({
      text,
    }));
    if (ctx.state.switchValue<string>('compare.fail') === botUid) {
      const after = ctx.state.switchValue<number>('compare.failAfter') ?? 3;
      events = [...events.slice(0, after), { text: '', error: { code: 2224, msg: 'refused' } }];
    } else {
      events.push({ text: '', finished: true });
    }
    return {
      kind: 'stream',
      chunks: (async function* () {
        for (const [index, event] of events.entries()) {
          if (index === holdAfter) await ctx.state.switchCleared('compare.holdAfter');
          await sleep(delayMs);
          yield `data: ${JSON.stringify(event)}\n\n`;
        }
      })(),
    };
  });
};
