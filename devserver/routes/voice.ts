import { randomBytes } from 'node:crypto';
import { readFlacStreamInfo } from '../../src/platform/recorder/flacEncoder';
import { fail, ok } from '../envelope';
import { type HandlerResult, json, type RequestContext } from '../router';
import type { DevState } from '../state';
import { storageOf } from '../storage';
import { SAMPLE_NOTES, sampleWav } from '../voiceSamples';
import type { RouteModule } from './index';
import { sessionUser, switchedFailure } from './user';

// Voice: the speech recognizer's token, the voice list with its samples, renaming and deleting
// cloned voices, the texts read aloud for cloning, and the clone.

/** Set to a number of seconds: the speech token's "expire_in". */
export const SPEECH_TOKEN_EXPIRY_SWITCH = 'speech:expireIn';
/** Set to true: a clone succeeds but its voice comes back without a uid. */
export const CLONE_NO_UID_SWITCH = 'clone:noVoiceUid';

/**
 * The audio is either a marker such as "sample:demo_en", resolved when a reply is built, or the
 * address the client gave when cloning, which is passed back unchanged.
 */
interface DevVoiceSample {
  readonly audio: string;
  readonly content: string;
  readonly language: string;
}

/**
 * Only the name can change after creation; "/voice/update" assigns it on the stored object itself.
 */
interface DevVoice {
  uid: string;
  name: string;
  readonly originCloneLanguage: string;
  readonly samples: readonly DevVoiceSample[];
}

const voices = new WeakMap<DevState, Map<string, DevVoice[]>>();

/** The cloned voices of each user of a stand-in run, by uid. */
export function userVoicesOf(state: DevState): Map<string, DevVoice[]> {
  // Created on first use and then the same map on every call, which is what lets callers change it
  // in place.
  let map = voices.get(state);
  if (!map) {
    map = new Map();
    voices.set(state, map);
  }
  return map;
}

const SAMPLE_PATH = '/voice/samples/';

/** The address of a generated sample on the origin the request came to. */
function sampleUrl(ctx: RequestContext, name: string): string {
  return `http://${ctx.headers.host ?? '127.0.0.1'}/api${SAMPLE_PATH}${name}.wav`;
}

const SYSTEM_VOICES = [
  { uid: 'nova', name: 'Nova', content: '你好，我是 Nova，很高兴为你朗读。' },
  { uid: 'chenxi', name: '晨曦', content: '早上好，今天也是充满希望的一天。' },
  { uid: 'yuanshan', name: '远山', content: '山高水长，慢慢说给你听。' },
  { uid: 'xinghe', name: '星河', content: '夜空中最亮的星，请照亮我前行。' },
];

/** The demo user starts with one cloned voice, with a Chinese and an English sample. */
function demoVoice(): DevVoice {
  // Built anew on each call because a rename changes the object; a shared constant would carry the
  // new name over a reset.
  return {
    uid: 'voice_demo_0001',
    name: '体验用户的声音',
    originCloneLanguage: 'Chinese',
    samples: [
      { audio: 'sample:demo_en', content: 'Hello, this is my own voice.', language: 'English' },
      { audio: 'sample:demo_zh', content: '你好，这是我自己的声音。', language: 'Chinese' },
    ],
  };
}

/**
 * The keys serve twice: they are the language names "/voice/read_texts" sends and the exact values
 * "/voice/clone" accepts. Their mixed case matters, so "spanish" is accepted and "Spanish" is
 * refused.
 */
const READ_TEXTS: Record<string, string[]> = {
  Chinese: [
    '春天来了，公园里的花都开了，空气里满是青草的味道。我喜欢在傍晚沿着湖边散步，看夕阳一点点落下去。',
    '每个人心里都有一个小小的梦想，也许是去远方旅行，也许是学会一门手艺。重要的是，别忘了出发。',
    '今天的会议很顺利，大家提出了不少好主意。下周我们会整理成方案，再和团队一起讨论细节。',
    '小时候，外婆总在院子里种满蔬菜。夏天的晚上，我们坐在葡萄架下，听她讲那些古老的故事。',
  ],
  English: [
    'The morning light came through the window, and the whole room smelled of fresh coffee and warm bread.',
    'Every small step counts. Keep walking, even when the road is long and the weather is not kind.',
    'Our team met this afternoon to plan the next release, and everyone shared a few good ideas.',
  ],
  Japanese: [
    '今日はとても良い天気です。公園を散歩しながら、季節の移り変わりを感じました。',
    '小さな努力を毎日続けることが、大きな変化につながると信じています。',
  ],
  Korean: [
    '오늘은 날씨가 정말 좋아서 친구와 함께 공원을 산책했습니다.',
    '작은 노력이 모여 큰 변화를 만든다고 믿습니다.',
  ],
  spanish: [
    'Hoy hace un día precioso y he salido a pasear por el parque con mis amigos.',
    'Cada pequeño paso cuenta, incluso cuando el camino parece largo.',
  ],
  french: [
    "Ce matin, le soleil brillait sur la ville et l'air sentait le pain chaud.",
    'Chaque petit pas compte, même quand le chemin semble long.',
  ],
  german: [
    'Heute ist ein wunderschöner Tag, und ich gehe mit Freunden im Park spazieren.',
    'Jeder kleine Schritt zählt, auch wenn der Weg lang erscheint.',
  ],
  arabic: [
    'الجو جميل اليوم، وقد خرجت للتنزه في الحديقة مع أصدقائي.',
    'كل خطوة صغيرة مهمة، حتى عندما يبدو الطريق طويلاً.',
  ],
};

const notSignedIn = () => json(fail(403, '登录已过期，请重新登录'));
const badRequest = (msg: string) => json(fail(1000, msg));

/**
 * Gives handlers an object to destructure whatever was sent. A missing body, null, an array or a
 * bare number becomes {}, so its fields read as undefined and fail the handler's own checks
 * instead of throwing.
 */
function bodyOf(ctx: RequestContext): Record<string, unknown> {
  const body = ctx.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * Builds a fresh object each time, so a caller may alter the reply without touching the stored
 * voice. For audio, "sample:demo_en" loses its 7-character prefix and becomes
 * ".../api/voice/samples/demo_en.wav".
 */
function voiceJson(ctx: RequestContext, voice: DevVoice): Record<string, unknown> {
  return {
    audio: voice.samples.map((s) => ({
      audio: s.audio.startsWith('sample:') ? sampleUrl(ctx, s.audio.slice(7)) : s.audio,
      content: s.content,
      language: s.language,
    })),
    name: voice.name,
    origin_clone_language: voice.originCloneLanguage,
    uid: voice.uid,
  };
}

/** The common checks of every voice call: a switched failure, then the signed-in user. */
function guard(ctx: RequestContext): { voices: DevVoice[] } | { refusal: HandlerResult } {
  // Checked before the session, so a switched failure is answered even to a caller who is not
  // signed in.
  const failure = switchedFailure(ctx.state, ctx.path);
  if (failure) return { refusal: failure };
  const user = sessionUser(ctx);
  if (!user) return { refusal: notSignedIn() };
  const all = userVoicesOf(ctx.state);
  // A user's first call stores an empty list before returning it. Without the set, a voice pushed
  // by "/voice/clone" would land in an array nobody keeps.
  let list = all.get(user.uid);
  if (!list) {
    list = [];
    all.set(user.uid, list);
  }
  return { voices: list };
}

const LANGUAGE_TEXTS = new Set(Object.keys(READ_TEXTS));
/**
 * Counted with string length, that is in UTF-16 units: 40 pass and 41 are refused, and an emoji
 * usually takes two. Names are tested trimmed for emptiness but stored as sent.
 */
const NAME_LIMIT = 40;

export const voiceRoutes: RouteModule = (router, state) => {
  // Clears the existing map rather than replacing it, because userVoicesOf goes on returning that
  // same one. The key has to equal the uid of the demo user's session, or guard would give that
  // user an empty list.
  state.onReset(() => {
    const all = userVoicesOf(state);
    all.clear();
    all.set('u_demo_0001', [demoVoice()]);
  });

  router.get('/user/speech_token', (ctx) => {
    // Makes guard's two checks itself, since the token needs no voice list and guard would create
    // one.
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    if (!sessionUser(ctx)) return notSignedIn();
    const expireIn = ctx.state.switchValue<number>(SPEECH_TOKEN_EXPIRY_SWITCH) ?? 600;
    return json(
      ok({ token: randomBytes(24).toString('base64url'), region: 'eastasia', expire_in: expireIn }),
    );
  });

  router.post('/voice/voices', (ctx) => {
    const checked = guard(ctx);
    if ('refusal' in checked) return checked.refusal;
    return json(
      ok({
        sys_voices: SYSTEM_VOICES.map((v) => ({
          audio: sampleUrl(ctx, v.uid),
          content: v.content,
          name: v.name,
          uid: v.uid,
        })),
        voices: checked.voices.map((v) => voiceJson(ctx, v)),
      }),
    );
  });

  router.post('/voice/read_texts', (ctx) => {
    const checked = guard(ctx);
    if ('refusal' in checked) return checked.refusal;
    return json(
      ok({ texts: Object.entries(READ_TEXTS).map(([language, text]) => ({ language, text })) }),
    );
  });

  router.post('/voice/delete', (ctx) => {
    const checked = guard(ctx);
    if ('refusal' in checked) return checked.refusal;
    const { uid } = bodyOf(ctx);
    // Strict comparison: a uid that is missing or not a string matches no voice and ends in 1004,
    // with the list untouched.
    const at = checked.voices.findIndex((v) => v.uid === uid);
    if (at < 0) return json(fail(1004, '声音不存在'));
    checked.voices.splice(at, 1);
    return json(ok({}));
  });

  router.post('/voice/update', (ctx) => {
    const checked = guard(ctx);
    if ('refusal' in checked) return checked.refusal;
    const { uid, name } = bodyOf(ctx);
    const voice = checked.voices.find((v) => v.uid === uid);
    if (!voice) return json(fail(1004, '声音不存在'));
    if (typeof name !== 'string' || name.trim() === '' || name.length > NAME_LIMIT)
      return badRequest('名称不合法');
    voice.name = name;
    return json(ok({ voice: voiceJson(ctx, voice) }));
  });

  router.post('/voice/clone', (ctx) => {
    const checked = guard(ctx);
    if ('refusal' in checked) return checked.refusal;
    const body = bodyOf(ctx);
    const { name, origin_audio, origin_text, origin_text_lang } = body;
    if (typeof name !== 'string' || name.trim() === '' || name.length > NAME_LIMIT)
      return badRequest('名称不合法');
    if (typeof origin_text !== 'string' || origin_text === '') return badRequest('缺少朗读文本');
    if (typeof origin_text_lang !== 'string' || !LANGUAGE_TEXTS.has(origin_text_lang))
      return badRequest('不支持的语言');
    // The recording must already be in the object storage: its address is turned into a key and
    // the key into the stored bytes. An address that yields no key, or a key with no object, is
    // refused.
    const storage = storageOf(ctx.state);
    const key = typeof origin_audio === 'string' ? storage.keyOf(origin_audio) : null;
    const object = key ? storage.objects.get(key) : undefined;
    if (!object || typeof origin_audio !== 'string') return badRequest('音频不存在');
    const info = readFlacStreamInfo(new Uint8Array(object.bytes));
    // The stream header has to parse and declare at least one sample, so other formats and empty
    // recordings are turned away before a voice is made.
    if (!info || info.totalSamples === 0) return badRequest('音频格式不支持');
    const voice: DevVoice = {
      uid: `voice_${randomBytes(6).toString('hex')}`,
      name,
      originCloneLanguage: origin_text_lang,
      // The stand-in reads the recording back as the voice's sample in its language.
      samples: [{ audio: origin_audio, content: origin_text, language: origin_text_lang }],
    };
    checked.voices.push(voice);
    const reply = voiceJson(ctx, voice);
    // Removes the uid from the reply only. The stored voice keeps it, so a later "/voice/voices"
    // still lists the clone with its uid.
    if (ctx.state.switchValue(CLONE_NO_UID_SWITCH)) delete reply.uid;
    return json(ok({ voice: reply }));
  });

  // One route per known sample name, so an address built by sampleUrl resolves only when its name
  // is a key of SAMPLE_NOTES.
  for (const name of Object.keys(SAMPLE_NOTES)) {
    router.get(`${SAMPLE_PATH}${name}.wav`, () => ({
      kind: 'raw',
      write: (res) => {
        const wav = sampleWav(name) ?? Buffer.alloc(0);
        res
          .writeHead(200, {
            'content-type': 'audio/wav',
            'content-length': wav.length,
            'cache-control': 'public, max-age=3600',
            'access-control-allow-origin': '*',
          })
          .end(wav);
      },
    }));
  }
};
