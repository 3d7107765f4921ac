import type { KnowledgeSourceKey } from '../core/enums/knowledgeSourceKey';
import { logError, logInfo } from '../core/logging/AppLogger';
import { isJsonObject, ModelParseError, parseJsonText } from '../core/models/json';
import type { ApiResult } from '../core/network/ApiResult';
import {
  commonHandleRespError,
  type ResponseErrorTexts,
  showResponseErrorToast,
} from '../core/network/commonHandleRespError';
import type { Notices } from '../core/notices/Notices';
import type { AccountAware } from '../core/startup/AccountAware';
import { ValueNotifier } from '../core/state/StateHolder';
import {
  type ReasoningModelKey,
  reasoningModelKey,
  type SendInput,
  selectedKnowledgeSourceKey,
} from './modelSelection';
import {
  AppConfig,
  AppConfigRequest,
  type AppConfigResponse,
  REFRESHED_CONFIG_NAMES,
} from './models/AppConfig';
import {
  type CustomBotModel,
  KnowledgeSource,
  type ModelGroups,
  ModelItem,
} from './models/modelLists';

const TAG = 'AppConfigManager';

export const APP_CONFIG_KEY = 'app_config';
export const SELECTED_MODEL_KEY = 'selected_pelwin_model';
export const SELECTED_KNOWLEDGE_SOURCE_KEY = 'selected_knowledge_source';

/** The per-user key-value entries the manager keeps (the key-value store's default scope). */
export interface AppConfigStore {
  kvGetString(key: string): string | null;
  kvSetString(key: string, value: string): Promise<void>;
  kvRemove(key: string): Promise<void>;
}

export interface AppConfigManagerDeps {
  readonly store: AppConfigStore;
  readonly fetchAppConfigs: (request: AppConfigRequest) => Promise<ApiResult<AppConfigResponse>>;
  readonly notices: Notices;
  readonly texts: ResponseErrorTexts;
}

/** What a send goes with. */
export interface SendSelection {
  readonly modelKey: ReasoningModelKey;
  readonly knowledgeSourceKey: KnowledgeSourceKey | null;
  /** The user's chosen model and knowledge source, for the screens that show them. */
  readonly selectedModel: ModelItem | null;
  readonly selectedKnowledgeSource: KnowledgeSource | null;
}

const sameRecord = <T extends { equals(other: unknown): boolean }>(a: T | null, b: T | null) =>
  a === b || (a !== null && b !== null && a.equals(b));

const sameList = <T extends { equals(other: unknown): boolean }>(
  a: readonly T[] | null,
  b: readonly T[] | null,
) =>
  a === b ||
  (a !== null && b !== null && a.length === b.length && a.every((x, i) => x.equals(b[i])));

function stack(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The parts of the remote app configuration the chat needs at once: the model groups, the
 * knowledge sources, the custom-bot models, the user's chosen model and knowledge source, and the
 * last whole configuration. Each is cached per user and restored when an account is ready, then
 * refreshed from the service. Sign-out forgets all of it, and an answer that arrives for a user
 * who has left is dropped, so one user's configuration and choices never reach another's.
 */
export class AppConfigManager implements AccountAware {
  readonly modelGroups = new ValueNotifier<ModelGroups | null>(null, sameRecord);
  /** Null until a configuration with knowledge sources has been taken in. */
  readonly knowledgeSources = new ValueNotifier<readonly KnowledgeSource[] | null>(null, sameList);
  readonly selectedModel = new ValueNotifier<ModelItem | null>(null, sameRecord);
  readonly selectedKnowledgeSource = new ValueNotifier<KnowledgeSource | null>(null, sameRecord);
  /** Null until a configuration with a non-empty list has been taken in. */
  readonly customBotModels = new ValueNotifier<readonly CustomBotModel[] | null>(null, sameList);
  #config: AppConfig | null = null;
  /** Changes at every account change; an answer for an older one is dropped. */
  #epoch = 0;
  /** The cached data has been loaded for the account of this moment. */
  #loaded = false;

  constructor(private readonly deps: AppConfigManagerDeps) {}

  get config(): AppConfig | null {
    return this.#config;
  }

  /**
   * The account-ready step: the chosen model, the chosen knowledge source and the cached
   * configuration, in that order, then a refresh from the service that is not awaited.
   */
  async loadCachedAppData(): Promise<void> {
    this.#loaded = true;
    this.loadSelectedPelwinModel();
    this.loadSelectedKnowledgeSource();
    this.loadAppConfigsFromCache();
    this.refreshAppConfig().catch((error: unknown) =>
      logError(TAG, 'refreshAppConfig error', error),
    );
  }

  loadSelectedPelwinModel(): void {
    this.#loadChoice(
      SELECTED_MODEL_KEY,
      (text) => ModelItem.fromJsonText(text),
      this.selectedModel,
      '_loadSelectedPelwinModel',
    );
  }

  loadSelectedKnowledgeSource(): void {
    this.#loadChoice(
      SELECTED_KNOWLEDGE_SOURCE_KEY,
      (text) => KnowledgeSource.fromJsonText(text),
      this.selectedKnowledgeSource,
      '_loadSelectedKnowledgeSource',
    );
  }

  /** A stored choice, when there is one; one that cannot be read is logged and left alone. */
  #loadChoice<T>(
    key: string,
    read: (text: string) => T,
    holder: ValueNotifier<T | null>,
    name: string,
  ): void {
    try {
      const text = this.deps.store.kvGetString(key);
      if (text !== null) holder.value = read(text);
    } catch (error) {
      logError(TAG, name, error, stack(error));
    }
  }

  loadAppConfigsFromCache(): void {
    let config: AppConfig;
    try {
      const text = this.deps.store.kvGetString(APP_CONFIG_KEY);
      if (text === null) return;
      const json = parseJsonText('AppConfig', text);
      if (!isJsonObject(json)) throw new ModelParseError('AppConfig', '', 'expected an object');
      config = AppConfig.fromJson(json);
    } catch (error) {
      logError(TAG, '_loadAppConfigsFromCache', error, stack(error));
      return;
    }
    this.#takeIn(config);
  }

  /**
   * Asks the service for the model groups, knowledge sources and custom-bot models; publishes
   * them, caches the whole configuration and yields it. A failure is shown and changes nothing.
   */
  async refreshAppConfig(): Promise<AppConfig | null> {
    const epoch = this.#epoch;
    const result = await this.deps.fetchAppConfigs(
      new AppConfigRequest({ configNames: [...REFRESHED_CONFIG_NAMES] }),
    );
    if (epoch !== this.#epoch) {
      logInfo(TAG, 'refreshAppConfig answer dropped: the account changed');
      return null;
    }
    if (commonHandleRespError(result, null) || !result.data) {
      showResponseErrorToast(result, this.deps);
      return null;
    }
    // Replaced whole: the service may withdraw a block by leaving it out.
    const config = result.data.data;
    try {
      await this.deps.store.kvSetString(APP_CONFIG_KEY, config.toJsonText());
    } catch (error) {
      logError(TAG, 'store app_config error', error);
    }
    if (epoch !== this.#epoch) return null;
    this.#takeIn(config);
    return config;
  }

  /** Refreshes when the bots' model picker would otherwise have nothing to show. */
  async refreshIfCustomBotModelsMissing(): Promise<void> {
    if (this.#config === null || this.customBotModels.value === null) await this.refreshAppConfig();
  }

  #takeIn(config: AppConfig): void {
    const groups = config.pelwinModelListV2;
    if (groups && !groups.isEmpty) this.modelGroups.value = groups;
    if (config.pelwinKnowledgeSourceList)
      this.knowledgeSources.value = config.pelwinKnowledgeSourceList;
    this.#config = config;
    this.onModelListsChanged();
  }

  /**
   * Keeps the choices valid after the lists changed: a chosen model the groups no longer offer
   * is cleared, one they still offer is replaced by the new record; a chosen knowledge source
   * stays only while it is offered and, with a model chosen, while that model can use tools.
   */
  onModelListsChanged(): void {
    const customBotModels = this.#config?.customBotModelList;
    if (customBotModels && customBotModels.length > 0) this.customBotModels.value = customBotModels;

    const chosen = this.selectedModel.value;
    const groups = this.modelGroups.value;
    let modelValid = false;
    if (chosen) {
      if (!groups || groups.isEmpty) {
        modelValid = true;
      } else {
        const offered = groups.allModels.find((m) => m.key === chosen.key) ?? null;
        if (offered) {
          modelValid = true;
          if (!offered.equals(chosen)) this.#storeModel(offered);
        } else {
          this.#storeModel(null);
        }
      }
    }
    this.#checkKnowledgeSource(modelValid);
  }

  #checkKnowledgeSource(modelValid: boolean): void {
    const source = this.selectedKnowledgeSource.value;
    const list = this.knowledgeSources.value;
    if (!source || !list) return;
    const offered = list.some((s) => s.key.text === source.key.text);
    const model = this.selectedModel.value;
    if (!offered || (modelValid && model && !model.canUseTools)) this.#storeKnowledgeSource(null);
  }

  /** The user picks a model (null: none); the knowledge source is checked against it. */
  selectModel(model: ModelItem | null): void {
    this.#storeModel(model);
    this.#checkKnowledgeSource(model !== null);
  }

  /** The user picks a knowledge source (null: none). */
  selectKnowledgeSource(source: KnowledgeSource | null): void {
    this.#storeKnowledgeSource(source);
  }

  #storeModel(model: ModelItem | null): void {
    this.#storeChoice(this.selectedModel, SELECTED_MODEL_KEY, model);
  }

  #storeKnowledgeSource(source: KnowledgeSource | null): void {
    this.#storeChoice(this.selectedKnowledgeSource, SELECTED_KNOWLEDGE_SOURCE_KEY, source);
  }

  /** Publishes a choice and keeps it as its JSON text; none removes the entry. */
  #storeChoice<T extends { toJsonText(): string }>(
    holder: ValueNotifier<T | null>,
    key: string,
    choice: T | null,
  ): void {
    holder.value = choice;
    const stored = choice
      ? this.deps.store.kvSetString(key, choice.toJsonText())
      : this.deps.store.kvRemove(key);
    stored.catch((error: unknown) => logError(TAG, `store ${key} error`, error));
  }

  // What a question is sent with

  reasoningModelKey(input: SendInput | null): ReasoningModelKey {
    return reasoningModelKey(input);
  }

  selectedKnowledgeSourceKey(input: SendInput | null): KnowledgeSourceKey | null {
    return selectedKnowledgeSourceKey(input);
  }

  /** Everything a send needs from the selection at once. */
  sendSelection(input: SendInput | null): SendSelection {
    return {
      modelKey: reasoningModelKey(input),
      knowledgeSourceKey: selectedKnowledgeSourceKey(input),
      selectedModel: this.selectedModel.value,
      selectedKnowledgeSource: this.selectedKnowledgeSource.value,
    };
  }

  // Account

  /** Loads the new user's data, unless the account-ready step of the sign-in already did. */
  async onAccountSignIn(): Promise<void> {
    if (this.#loaded) return;
    this.#forget();
    await this.loadCachedAppData();
  }

  onAccountSignOut(): void {
    this.#forget();
  }

  onUserInfoChanged(): void {
    // The configuration follows the uid, not the profile.
  }

  #forget(): void {
    this.#epoch += 1;
    this.#loaded = false;
    this.#config = null;
    this.modelGroups.value = null;
    this.knowledgeSources.value = null;
    this.selectedModel.value = null;
    this.selectedKnowledgeSource.value = null;
    this.customBotModels.value = null;
  }
}
