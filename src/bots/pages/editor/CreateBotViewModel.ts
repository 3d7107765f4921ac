import type { CustomBotModel } from '../../../app_config/models/modelLists';
import { ConversationFrom } from '../../../core/enums/messageEnums';
import { SystemSkillKey } from '../../../core/enums/systemSkillKey';
import { logInfo } from '../../../core/logging/AppLogger';
import { commonHandleRespError } from '../../../core/network/commonHandleRespError';
import type { Notices } from '../../../core/notices/Notices';
import type { PageContext } from '../../../core/routes/PageContext';
import { StateHolder, type Watchable } from '../../../core/state/StateHolder';
import type { ConfigManager } from '../../../core/storage/ConfigManager';
import { PwConfigKey } from '../../../core/storage/PwConfigKey';
import { isHttpUrl } from '../../../files/paths';
import type { ConfirmPort } from '../../actions/BotActions';
import type { ChatBotApi } from '../../api/ChatBotApi';
import type { UserBotsManager } from '../../cache/UserBotsManager';
import type { BotExampleItem } from '../../models/botRecords';
import type { ChatBot } from '../../models/ChatBot';
import { EditBotFrom, EditBotType } from '../../models/editorEnums';
import { BotDraft, BotPermission, SavePelwinConfigRequest } from '../../models/editorRecords';
import type { BotEditorArgs } from '../ports';
import type { BotPageTexts } from '../texts';
import {
  type BotModelChoice,
  type BotVoiceChoice,
  botOfDetail,
  draftOfBot,
  editsOf,
  isBuiltinUid,
  mergedSystemSkills,
  mergedUserSkills,
  modelChoices,
  permissionOf,
  pickModel,
  SKILLS_MODEL_KEY,
  type SkillEntry,
  skillEntries,
  toolDataFor,
  visibilityOf,
} from './editorForm';

const TAG = 'CreateBotViewModel';

/** The service's default bot icon, which a new bot starts with. */
export const DEFAULT_BOT_ICON_URL = 'https://static.pelwin.example/bots/default_bot_icon.png';

/** One running upload of a picked avatar. */
export interface AvatarUploadJob {
  /** The uploaded file's address, or null when the upload did not end uploaded. */
  readonly result: Promise<string | null>;
  cancel(): void;
}

/** Picking a photo and uploading it, as the editor asks them. */
export interface BotAvatarFiles {
  /** A photo from the gallery (after the permission), as a local path; null when none. */
  pickPhoto(page: PageContext): Promise<string | null>;
  upload(path: string): AvatarUploadJob;
}

/** The voice picker: the chosen voice, or null when the user leaves without choosing. */
export interface BotVoicePicker {
  pickVoice(current: BotVoiceChoice | null): Promise<BotVoiceChoice | null>;
}

/** What the editor's result of the suggested replies sheet carries. */
export interface SuggestedRepliesResult {
  readonly exampleList?: readonly BotExampleItem[];
  readonly suggestedReply: boolean;
}

export interface CreateBotDeps {
  readonly args: BotEditorArgs;
  readonly api: Pick<
    ChatBotApi,
    'getBotEditDetail' | 'saveBot' | 'publishBot' | 'genAvatar' | 'genPrompt' | 'savePelwinConfig'
  >;
  readonly bots: Pick<UserBotsManager, 'refreshBuiltinBot' | 'findChatBotByUid' | 'loadMyBots'>;
  readonly models: {
    readonly customBotModels: Watchable<readonly CustomBotModel[] | null>;
    refreshIfCustomBotModelsMissing(): Promise<void>;
  };
  readonly config: Pick<ConfigManager, 'set' | 'pelwinVoice' | 'pelwinVoiceName'>;
  readonly files: BotAvatarFiles;
  readonly voices: BotVoicePicker;
  readonly confirm: ConfirmPort;
  readonly notices: Notices;
  readonly texts: BotPageTexts;
  readonly page: PageContext;
  /** Closes the editor page. */
  readonly close: () => void;
  readonly openChat: (uid: string, bot: ChatBot, source: ConversationFrom) => Promise<unknown>;
}

export interface CreateBotSnapshot {
  readonly name: string;
  readonly prompt: string;
  readonly description: string;
  readonly welcome: string;
  readonly suggestedReplies: boolean;
  readonly examples: readonly BotExampleItem[];
  /** An address, or the local path of a picked photo until it is uploaded. */
  readonly avatar: string;
  readonly models: readonly BotModelChoice[];
  readonly selectedModel: BotModelChoice | null;
  /** The detail view's model: the bot's own model text. */
  readonly detailModel: string | null;
  readonly voice: BotVoiceChoice | null;
  readonly skills: readonly SkillEntry[];
  readonly permission: BotPermission;
  readonly saving: boolean;
  readonly avatarGenerating: boolean;
  readonly promptGenerating: boolean;
  readonly autoCreating: boolean;
  readonly moreSettings: boolean;
  /** The voice row's hint was dismissed: it shows once per page, also after a page above it. */
  readonly voiceHintDismissed: boolean;
}

/**
 * The bot editor: loads the bot the page was opened for, holds the form, generates an avatar
 * and a prompt, uploads a picked avatar, saves and publishes, and then opens a chat with the new
 * bot. The built-in assistant is saved to the user's client configuration instead.
 */
export class CreateBotViewModel extends StateHolder<CreateBotSnapshot> {
  #draft: BotDraft | null = null;
  #saved: BotDraft | null = null;
  #loadedVoiceId: string | null = null;
  #skillsTouched = false;
  /** The form's fields the user changed: the service's copy, read after, leaves them. */
  readonly #edited = new Set<keyof CreateBotSnapshot>();
  #upload: AvatarUploadJob | null = null;
  #started = false;

  constructor(private readonly deps: CreateBotDeps) {
    super({
      name: '',
      prompt: '',
      description: '',
      welcome: '',
      suggestedReplies: true,
      examples: [],
      avatar: DEFAULT_BOT_ICON_URL,
      models: [],
      selectedModel: null,
      detailModel: null,
      voice: null,
      skills: [],
      permission: BotPermission.onlyMe,
      saving: false,
      avatarGenerating: false,
      promptGenerating: false,
      autoCreating: false,
      moreSettings: false,
      voiceHintDismissed: false,
    });
    this.disposables.add(() => {
      this.#upload?.cancel();
      this.#upload = null;
    });
  }

  get editType(): EditBotType {
    return this.deps.args.editType;
  }

  get isDetail(): boolean {
    return this.deps.args.editType === EditBotType.botDetail;
  }

  get isBuiltin(): boolean {
    return isBuiltinUid(this.deps.args.bot?.uid);
  }

  /** The form can be changed: anything but the detail view. */
  get editable(): boolean {
    return !this.isDetail;
  }

  /** Name, description and avatar can be changed: an editable bot other than the assistant. */
  get identityEditable(): boolean {
    return this.editable && !this.isBuiltin;
  }

  get source(): EditBotFrom {
    return this.deps.args.source;
  }

  /** The bot's uid once it has one. */
  get uid(): string | null {
    return this.#draft?.uid ?? this.deps.args.bot?.uid ?? null;
  }

  get draft(): BotDraft | null {
    return this.#draft;
  }

  get savedDraft(): BotDraft | null {
    return this.#saved;
  }

  #set(patch: Partial<CreateBotSnapshot>): void {
    this.update((s) => ({ ...s, ...patch }));
  }

  start(): void {
    if (this.#started || this.isDisposed) return;
    this.#started = true;
    const bot = this.deps.args.bot;
    if (bot) {
      this.#draft = bot;
      this.#fillForm(bot);
      if (this.isBuiltin) {
        const voiceId = this.deps.config.pelwinVoice;
        this.#loadedVoiceId = voiceId;
        this.#set({
          voice: { voiceName: this.deps.config.pelwinVoiceName, voiceId, flag: false },
        });
      }
    }
    const models = this.deps.models.customBotModels;
    this.disposables.add(models.subscribe(() => this.#onModels(models.getSnapshot())));
    const held = models.getSnapshot();
    if (held) this.#onModels(held);
    else void this.deps.models.refreshIfCustomBotModelsMissing();
    this.#set({ skills: skillEntries(this.#draft, this.isBuiltin) });
    if (bot?.uid) void this.#loadRemote(bot.uid);
  }

  async #loadRemote(uid: string): Promise<void> {
    let loaded: BotDraft | null = null;
    let saved = false;
    if (this.isBuiltin) {
      const result = await this.deps.bots.refreshBuiltinBot();
      if (result.ok && result.value) {
        loaded = draftOfBot(result.value.json);
        saved = true;
      }
    } else if (this.isDetail) {
      const result = await this.deps.bots.findChatBotByUid(uid);
      if (result.ok && result.value) loaded = draftOfBot(result.value.json);
    } else {
      const result = await this.deps.api.getBotEditDetail(uid);
      if (!commonHandleRespError(result, null) && result.data) {
        const detail = result.data.data;
        const examples = detail.enableExample === true ? detail.exampleList : null;
        loaded = new BotDraft({
          accessByLink: detail.accessByLink,
          classification: detail.classification,
          copyFromUid: detail.copyFromUid,
          deleted: detail.deleted,
          description: detail.description,
          enableExample: detail.enableExample,
          exampleList: examples,
          isPublic: detail.isPublic,
          logoUrl: detail.logoUrl,
          name: detail.name,
          prompt: detail.prompt,
          toolData: detail.toolData,
          type: detail.type,
          uid: detail.uid ?? uid,
          userId: detail.userId,
          voice: detail.voice,
          voiceName: detail.voiceName,
          welcomeMessage: detail.welcomeMessage,
        });
        saved = true;
      }
    }
    if (!loaded || this.isDisposed) return;
    this.#draft = loaded;
    if (saved) this.#saved = loaded;
    this.#fillForm(loaded, this.#edited);
    // The switches follow the bot as the service has it, unless the user already set them.
    if (!this.#skillsTouched) this.#set({ skills: skillEntries(loaded, this.isBuiltin) });
  }

  #fillForm(draft: BotDraft, keep: ReadonlySet<keyof CreateBotSnapshot> = new Set()): void {
    const suggestedReplies = draft.enableExample ?? true;
    const patch: { -readonly [K in keyof CreateBotSnapshot]?: CreateBotSnapshot[K] } = {
      name: draft.name,
      prompt: draft.prompt ?? '',
      description: draft.description ?? '',
      welcome: draft.welcomeMessage ?? '',
      suggestedReplies,
      examples: suggestedReplies ? (draft.exampleList ?? []) : [],
      permission: permissionOf(draft),
    };
    if (draft.logoUrl) patch.avatar = draft.logoUrl;
    if (draft.voice)
      patch.voice = { voiceName: draft.voiceName ?? '', voiceId: draft.voice, flag: false };
    const modelKey = draft.toolData?.useModel?.text ?? null;
    if (this.isDetail) patch.detailModel = modelKey;
    else patch.selectedModel = pickModel(this.state.models, modelKey);
    for (const key of keep) delete patch[key];
    this.#set(patch);
  }

  #onModels(list: readonly CustomBotModel[] | null): void {
    if (!list || this.isDisposed) return;
    const models = modelChoices(list);
    const key = this.#draft?.toolData?.useModel?.text ?? this.state.selectedModel?.key ?? null;
    this.#set({ models, selectedModel: pickModel(models, key) });
  }

  // The form's fields.

  setName = (name: string) => this.#edit({ name });
  setPrompt = (prompt: string) => this.#edit({ prompt });
  setDescription = (description: string) => this.#edit({ description });
  setWelcome = (welcome: string) => this.#edit({ welcome });
  expandMoreSettings = () => this.#set({ moreSettings: true });
  dismissVoiceHint = () => this.#set({ voiceHintDismissed: true });
  setPermission = (permission: BotPermission) => this.#edit({ permission });
  setVoice = (voice: BotVoiceChoice | null) => this.#edit({ voice });

  /** A change the user made to the form. */
  #edit(patch: Partial<CreateBotSnapshot>): void {
    for (const key of Object.keys(patch) as (keyof CreateBotSnapshot)[]) this.#edited.add(key);
    this.#set(patch);
  }

  /** The suggested replies sheet's result: the switch, and when on its replies (or none). */
  setSuggestedReplies(result: SuggestedRepliesResult): void {
    const patch: { -readonly [K in keyof CreateBotSnapshot]?: CreateBotSnapshot[K] } = {
      suggestedReplies: result.suggestedReply,
    };
    if (result.suggestedReply) patch.examples = result.exampleList ?? [];
    this.#edit(patch);
  }

  /** Selects a model; a basic one while image drawing is on first asks to turn it off. */
  async chooseModel(model: BotModelChoice): Promise<void> {
    if (model.key === this.state.selectedModel?.key) return;
    const drawing = this.state.skills.some(
      (s) => s.kind === 'system' && s.key === SystemSkillKey.drawImage && s.enabled,
    );
    if (model.level === 'basic' && drawing) {
      const confirmed = await this.deps.confirm({
        title: this.deps.texts.botEditorSkillsOffTitle,
        message: this.deps.texts.botEditorSkillsOffMessage,
      });
      if (!confirmed || this.isDisposed) return;
      this.#skillsTouched = true;
      this.#edit({
        selectedModel: model,
        skills: this.state.skills.map((s) =>
          s.kind === 'system' && s.key === SystemSkillKey.drawImage ? { ...s, enabled: false } : s,
        ),
      });
      return;
    }
    this.#edit({ selectedModel: model });
  }

  /**
   * Turns a skill on or off. Turning one on for a bot on a basic model first asks to switch the
   * model, which then becomes GPT-4o when the list has it.
   */
  async setSkill(index: number, enabled: boolean): Promise<void> {
    const entry = this.state.skills[index];
    if (!entry || entry.enabled === enabled) return;
    const apply = (patch: Partial<CreateBotSnapshot> = {}) => {
      this.#skillsTouched = true;
      this.#set({
        ...patch,
        skills: this.state.skills.map((s, i) => (i === index ? { ...s, enabled } : s)),
      });
    };
    if (enabled && !this.isBuiltin && this.state.selectedModel?.level === 'basic') {
      const confirmed = await this.deps.confirm({
        title: this.deps.texts.botEditorModelSwitchTitle,
        message: this.deps.texts.botEditorModelSwitchMessage,
      });
      if (!confirmed || this.isDisposed) return;
      const advanced = this.state.models.find((m) => m.key === SKILLS_MODEL_KEY);
      apply(advanced ? { selectedModel: advanced } : {});
      return;
    }
    apply();
  }

  /** The voice row: the picker's choice replaces the voice. */
  async chooseVoice(): Promise<void> {
    if (!this.editable) return;
    const chosen = await this.deps.voices.pickVoice(this.state.voice);
    if (chosen && !this.isDisposed) this.setVoice(chosen);
  }

  // The draft.

  /** The form as a draft, without making it the draft. */
  formDraft(): BotDraft {
    const s = this.state;
    const fields = {
      name: s.name,
      prompt: s.prompt,
      description: s.description,
      welcomeMessage: s.welcome,
      logoUrl: s.avatar,
      voice: s.voice?.voiceId ?? null,
      voiceName: s.voice?.voiceName ?? null,
      enableExample: s.suggestedReplies,
      exampleList: s.suggestedReplies ? [...s.examples] : null,
      toolData: toolDataFor(this.#draft, s.skills, s.selectedModel?.key ?? ''),
    };
    return this.#draft ? this.#draft.copyWith(fields) : new BotDraft(fields);
  }

  /** The form as the draft to save. */
  buildDraft(): BotDraft {
    const draft = this.formDraft();
    this.#draft = draft;
    return draft;
  }

  /** Whether leaving now loses edits. */
  hasUnsavedChanges(): boolean {
    const saved = this.#saved;
    const s = this.state;
    if (this.isBuiltin) {
      if (!saved) return false;
      if ((saved.prompt ?? '') !== s.prompt) return true;
      if ((s.voice?.voiceId ?? null) !== this.#loadedVoiceId) return true;
      return skillEntries(saved, true).some((entry, i) => entry.enabled !== s.skills[i]?.enabled);
    }
    if (!saved) return false;
    // A bot without a picture shows the default one, which is no edit.
    const reference = saved.logoUrl ? saved : saved.copyWith({ logoUrl: DEFAULT_BOT_ICON_URL });
    return (
      editsOf(this.formDraft(), s.skills) !== editsOf(reference, s.skills) ||
      s.permission !== permissionOf(saved)
    );
  }

  /** The save button: saves and publishes, or saves the built-in assistant's configuration. */
  async createBot(): Promise<void> {
    logInfo(TAG, 'createBot');
    if (this.state.saving) return;
    this.#set({ saving: true });
    try {
      if (this.isBuiltin) await this.#saveBuiltin();
      else await this.#saveAndPublish();
    } finally {
      if (!this.isDisposed) this.#set({ saving: false });
    }
  }

  async #saveBuiltin(): Promise<void> {
    const s = this.state;
    const tool = this.#draft?.toolData ?? null;
    const sysSkillList = mergedSystemSkills(tool?.sysSkillList ?? [], s.skills);
    const userSkillList = mergedUserSkills(tool?.userSkillList ?? [], s.skills);
    const result = await this.deps.api.savePelwinConfig(
      new SavePelwinConfigRequest({
        pelwinGpt3Prompt: s.prompt,
        pelwinGpt4Prompt: s.prompt,
        pelwinSysSkillList: sysSkillList,
        pelwinUserSkillList: userSkillList,
      }),
    );
    if (commonHandleRespError(result, null)) {
      this.deps.notices.toast(this.deps.texts.botEditorLoadFailed, { kind: 'error' });
      return;
    }
    const voice = s.voice;
    if (voice) {
      await this.deps.config.set(PwConfigKey.pelwinVoice, voice.voiceId);
      await this.deps.config.set(PwConfigKey.pelwinVoiceName, voice.voiceName);
    }
    this.#loadedVoiceId = voice?.voiceId ?? null;
    const base = this.#saved ?? this.#draft ?? new BotDraft({ name: s.name });
    const toolData = toolDataFor(base, s.skills, base.toolData?.useModel?.text ?? '');
    this.#saved = base.copyWith({ prompt: s.prompt, toolData });
    this.#draft = this.#saved;
    void this.deps.bots.refreshBuiltinBot();
    this.deps.close();
  }

  async #saveAndPublish(): Promise<void> {
    const { api, notices } = this.deps;
    if (!(await this.uploadAvatar())) {
      logInfo(TAG, 'createBot: save bot failed');
      return;
    }
    const draft = this.buildDraft();
    const saved = await api.saveBot(draft);
    if (commonHandleRespError(saved, null) || !saved.data) {
      notices.toast(this.deps.texts.botEditorCreateFailed, { kind: 'error' });
      logInfo(TAG, 'createBot: save bot failed');
      return;
    }
    void this.deps.bots.loadMyBots(true, true);
    const detail = saved.data.data;
    const next = draft.copyWith({
      description: detail.description,
      name: detail.name,
      prompt: detail.prompt,
      uid: detail.uid,
      logoUrl: detail.logoUrl,
      toolData: detail.toolData,
      type: detail.type,
      exampleList: detail.exampleList,
      welcomeMessage: detail.welcomeMessage,
      userId: detail.userId,
      accessByLink: detail.accessByLink,
      isPublic: detail.isPublic,
      deleted: detail.deleted,
      copyFromUid: detail.copyFromUid,
      classification: detail.classification,
      enableExample: this.state.suggestedReplies,
    });
    this.#draft = next;
    this.#saved = next;
    if (!this.deps.page.mounted || this.isDisposed) return;
    const permission = this.state.permission;
    const published = await api.publishBot(next, permission);
    if (commonHandleRespError(published, null)) {
      notices.toast(this.deps.texts.botEditorCreateFailed, { kind: 'error' });
      return;
    }
    // The save's reply still has the bot's old visibility; what was published is saved now.
    this.#saved = next.copyWith(visibilityOf(permission));
    this.#draft = this.#saved;
    notices.toast(this.deps.texts.botEditorPublished);
    void this.deps.bots.loadMyBots(true, true);
    this.deps.close();
    const bot = botOfDetail(detail, next.uid ?? '');
    if (this.source !== EditBotFrom.chatPage) {
      logInfo(TAG, 'createBot success and chat with this bot');
      void this.deps.openChat(bot.uid, bot, ConversationFrom.createBot);
    }
  }

  /**
   * Makes sure the avatar is an address: a picked photo is uploaded first. A failed upload says
   * so and keeps the photo, so that a second save tries again.
   */
  async uploadAvatar(): Promise<boolean> {
    const avatar = this.state.avatar;
    if (avatar === '') return false;
    if (isHttpUrl(avatar)) return true;
    const job = this.deps.files.upload(avatar);
    this.#upload = job;
    const url = await job.result;
    if (this.#upload === job) this.#upload = null;
    if (this.isDisposed) return false;
    if (!url || !isHttpUrl(url)) {
      this.deps.notices.toast(this.deps.texts.botEditorAvatarUploadFailed, { kind: 'error' });
      return false;
    }
    this.#set({ avatar: url });
    return true;
  }

  async pickBotAvatar(): Promise<void> {
    const path = await this.deps.files.pickPhoto(this.deps.page);
    if (!path) {
      logInfo(TAG, 'pick photo failure');
      return;
    }
    if (!this.isDisposed) this.#set({ avatar: path });
  }

  async aiGenerateAvatar(name: string, description: string): Promise<void> {
    if (this.state.avatarGenerating) return;
    logInfo(TAG, `aiGenerate: botName=${name}, description=${description}`);
    this.#set({ avatarGenerating: true });
    let url = '';
    try {
      const result = await this.deps.api.genAvatar(name, description);
      if (!commonHandleRespError(result, null)) url = result.data?.data.imageUrl ?? '';
    } finally {
      if (!this.isDisposed) this.#set({ avatarGenerating: false });
    }
    if (this.isDisposed) return;
    if (url !== '') {
      logInfo(TAG, `aiGenerate:generated url=${url}`);
      this.#set({ avatar: url });
    } else {
      this.deps.notices.toast(this.deps.texts.botEditorGenerateFailed, { kind: 'error' });
    }
  }

  async aiGeneratePrompt(): Promise<void> {
    const name = this.state.name;
    if (name === '') return;
    this.#set({ promptGenerating: true });
    let result: Awaited<ReturnType<CreateBotDeps['api']['genPrompt']>> | null = null;
    try {
      result = await this.deps.api.genPrompt(name, this.state.description);
    } finally {
      if (!this.isDisposed) this.#set({ promptGenerating: false });
    }
    if (this.isDisposed) return;
    if (!result || commonHandleRespError(result, null) || !result.data) {
      this.deps.notices.toast(this.deps.texts.botEditorGenerateFailed, { kind: 'error' });
      return;
    }
    const data = result.data.data;
    const patch: { -readonly [K in keyof CreateBotSnapshot]?: CreateBotSnapshot[K] } = {};
    if (data.prompt) patch.prompt = data.prompt;
    if (data.description) patch.description = data.description;
    if (data.welcomeMsg) patch.welcome = data.welcomeMsg;
    if (data.exampleList && data.exampleList.length > 0) patch.examples = data.exampleList;
    this.#set(patch);
  }

  /** The app bar's auto-create: the prompt and the avatar, generated together. */
  async autoCreate(): Promise<void> {
    const s = this.state;
    if (s.saving || s.autoCreating || s.name === '') return;
    this.#set({ autoCreating: true });
    try {
      await Promise.all([this.aiGeneratePrompt(), this.aiGenerateAvatar(s.name, s.description)]);
    } finally {
      if (!this.isDisposed) this.#set({ autoCreating: false });
    }
  }
}
