/*
 * Answers the built-in assistant's configuration for the signed-in user: fixed defaults with that
 * user's saved values laid over them. The failure switch is consulted before the session, so a
 * switched failure also reaches signed-out callers.
 */
import { botsDataOf } from '../botData';
import { ok } from '../envelope';
import { json } from '../router';
import type { RouteModule } from './index';
import { sessionUser, switchedFailure } from './user';

/** The built-in assistant's client configuration: made-up models, sources and skills. */
const PELWIN_CONFIG = {
  pelwin_base_model_list: [
    { name: 'Pelwin Basic', description: '日常对话', icon_url: null, tags: [{ name: '快速' }] },
    { name: 'Pelwin Pro', description: '复杂推理', icon_url: null, tags: [] },
  ],
  pelwin_gpt3_prompt: '你是 Pelwin，一个乐于助人的助手。',
  pelwin_gpt4_prompt: '你是 Pelwin，一个严谨、乐于助人的助手。',
  pelwin_knowledge_list: [{ uid: 'k_demo', name: '示例知识库' }],
  pelwin_knowledge_source_list: [
    { key: 'web', name: '全网', description: '搜索整个网络' },
    { key: 'academic', name: '学术', description: '搜索论文' },
  ],
  pelwin_property: { has_task: false },
  pelwin_sys_skill_list: [{ uid: 'webAccess', name: '联网搜索' }],
  pelwin_user_skill_list: [],
};

export const clientConfigRoutes: RouteModule = (router) => {
  router.post('/user_client_config/get_pelwin_config', (ctx) => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    const user = sessionUser(ctx);
    if (!user) return json({ code: 403, msg: '登录已过期，请重新登录', data: null });
    // What the user saved from the bot editor replaces the prompts and skill lists.
    const saved = botsDataOf(ctx.state).pelwinConfigs.get(user.uid);
    // The later spread wins, key by key and one level deep: a saved `pelwin_sys_skill_list` of one
    // skill replaces the whole default list, and unsaved keys keep their defaults. With nothing
    // saved, `undefined` spreads to nothing.
    return json(ok({ ...PELWIN_CONFIG, ...saved }));
  });
};
