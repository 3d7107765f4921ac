import { defineEnum, type EnumValue } from '../models/enums';

// Enumerations shared across the app. The order of each is its stored position and must not
// change; texts that differ from the member names are the stored or sent texts. Each definition
// is marked pure, so a build leaves out the enumerations that nothing of it uses.

export const AppThemeMode = /* @__PURE__ */ defineEnum('AppThemeMode', [
  'followSystem',
  'lightMode',
  'darkMode',
]);
export type AppThemeMode = EnumValue<typeof AppThemeMode>;

export const ChatScrollSetting = /* @__PURE__ */ defineEnum(
  'ChatScrollSetting',
  ['always2Bottom', 'newPage', 'unknown'],
  {
    fallback: 'unknown',
  },
);
export type ChatScrollSetting = EnumValue<typeof ChatScrollSetting>;

export const PublishStateEnum = /* @__PURE__ */ defineEnum(
  'PublishStateEnum',
  ['onlyMe', 'accessByLink', 'everyOne'],
  {
    texts: { onlyMe: 'only_me', accessByLink: 'access_by_link', everyOne: 'every_one' },
  },
);
export type PublishStateEnum = EnumValue<typeof PublishStateEnum>;

export const CommonNetworkErrorCode = /* @__PURE__ */ defineEnum('CommonNetworkErrorCode', [
  'internalNetworkError',
  'phoneVerifyFailed',
  'inviteCodeError',
]);
export type CommonNetworkErrorCode = EnumValue<typeof CommonNetworkErrorCode>;

export const WindowWidthSizeClass = /* @__PURE__ */ defineEnum('WindowWidthSizeClass', [
  'compact',
  'medium',
  'expanded',
]);
export type WindowWidthSizeClass = EnumValue<typeof WindowWidthSizeClass>;

export const WindowHeightSizeClass = /* @__PURE__ */ defineEnum('WindowHeightSizeClass', [
  'compact',
  'medium',
  'expanded',
]);
export type WindowHeightSizeClass = EnumValue<typeof WindowHeightSizeClass>;

/** Window width below 600 is compact, below 840 medium, else expanded. */
export function widthSizeClassOf(width: number): WindowWidthSizeClass {
  if (width < 600) return WindowWidthSizeClass.compact;
  if (width < 840) return WindowWidthSizeClass.medium;
  return WindowWidthSizeClass.expanded;
}

/** Window height below 480 is compact, below 900 medium, else expanded. */
export function heightSizeClassOf(height: number): WindowHeightSizeClass {
  if (height < 480) return WindowHeightSizeClass.compact;
  if (height < 900) return WindowHeightSizeClass.medium;
  return WindowHeightSizeClass.expanded;
}

export const AppTextTheme = /* @__PURE__ */ defineEnum('AppTextTheme', [
  'headlinePrimary',
  'headlineSecondary',
  'titleExtraLarge',
  'titleLarge',
  'titlePrimary',
  'titleSecondaryBold',
  'titleSecondary',
  'titleTertiary',
  'bodyPrimary',
  'bodySecondary',
  'bodyTertiary',
  'bodyTertiaryBold',
  'labelPrimary',
  'labelBold',
  'labelSmall',
]);
export type AppTextTheme = EnumValue<typeof AppTextTheme>;

export const StreamingMessageState = /* @__PURE__ */ defineEnum('StreamingMessageState', [
  'init',
  'requesting',
  'generating',
  'generated',
]);
export type StreamingMessageState = EnumValue<typeof StreamingMessageState>;

export const SignInRouteSource = /* @__PURE__ */ defineEnum(
  'SignInRouteSource',
  ['normal', 'authError', 'authExceed'],
  {
    texts: { authError: 'auth-error', authExceed: 'auth-exceed' },
  },
);
export type SignInRouteSource = EnumValue<typeof SignInRouteSource>;

export const MessageSender = /* @__PURE__ */ defineEnum('MessageSender', ['user', 'bot']);
export type MessageSender = EnumValue<typeof MessageSender>;

export const ArtifactType = /* @__PURE__ */ defineEnum('ArtifactType', [
  'chart',
  'code',
  'html',
  'markdown',
  'svg',
]);
export type ArtifactType = EnumValue<typeof ArtifactType>;

export const ChatInputToolId = /* @__PURE__ */ defineEnum('ChatInputToolId', [
  'artifact',
  'codeInterpreter',
  'mindMap',
  'translate',
]);
export type ChatInputToolId = EnumValue<typeof ChatInputToolId>;

export const InputAction = /* @__PURE__ */ defineEnum('InputAction', [
  'keyboard',
  'mic',
  'send',
  'stop',
]);
export type InputAction = EnumValue<typeof InputAction>;

export const VoiceInputStatus = /* @__PURE__ */ defineEnum('VoiceInputStatus', [
  'idle',
  'requestingToken',
  'recording',
  'waitForRecognizeComplete',
  'done',
]);
export type VoiceInputStatus = EnumValue<typeof VoiceInputStatus>;

export const MessagePlayState = /* @__PURE__ */ defineEnum('MessagePlayState', [
  'playing',
  'transform2Speech',
]);
export type MessagePlayState = EnumValue<typeof MessagePlayState>;

export const SysSkillUidEnum = /* @__PURE__ */ defineEnum(
  'SysSkillUidEnum',
  ['artifacts', 'bookCalendar', 'drawImage', 'memory', 'webAccess', 'unknown'],
  { fallback: 'unknown' },
);
export type SysSkillUidEnum = EnumValue<typeof SysSkillUidEnum>;

export const UseModelTypeEnum = /* @__PURE__ */ defineEnum(
  'UseModelTypeEnum',
  ['gpt4', 'gpt4O', 'gpt4V', 'unknown'],
  { fallback: 'unknown', texts: { gpt4: 'gpt-4', gpt4O: 'gpt-4o', gpt4V: 'gpt-4v' } },
);
export type UseModelTypeEnum = EnumValue<typeof UseModelTypeEnum>;

export const ModelLevelEnum = /* @__PURE__ */ defineEnum(
  'ModelLevelEnum',
  ['basic', 'advanced', 'unknown'],
  {
    fallback: 'unknown',
  },
);
export type ModelLevelEnum = EnumValue<typeof ModelLevelEnum>;

export const ModelCapabilityEnum = /* @__PURE__ */ defineEnum(
  'ModelCapabilityEnum',
  ['tools', 'unknown'],
  {
    fallback: 'unknown',
  },
);
export type ModelCapabilityEnum = EnumValue<typeof ModelCapabilityEnum>;

export const FileTypeEnum = /* @__PURE__ */ defineEnum(
  'FileTypeEnum',
  ['jpeg', 'jpg', 'png', 'webp', 'webpage', 'unknown'],
  {
    fallback: 'unknown',
  },
);
export type FileTypeEnum = EnumValue<typeof FileTypeEnum>;

export const VoiceCloneLanguageEnum = /* @__PURE__ */ defineEnum(
  'VoiceCloneLanguageEnum',
  ['arabic', 'chinese', 'english', 'french', 'german', 'japanese', 'korean', 'spanish', 'unknown'],
  { fallback: 'unknown' },
);
export type VoiceCloneLanguageEnum = EnumValue<typeof VoiceCloneLanguageEnum>;

export const CloneVoiceStatus = /* @__PURE__ */ defineEnum('CloneVoiceStatus', [
  'selectLanguage',
  'record',
  'cloning',
]);
export type CloneVoiceStatus = EnumValue<typeof CloneVoiceStatus>;

export const ChatBotConfigCoTyp = /* @__PURE__ */ defineEnum(
  'ChatBotConfigCoTyp',
  ['chat', 'artist', 'unknown'],
  {
    fallback: 'unknown',
  },
);
export type ChatBotConfigCoTyp = EnumValue<typeof ChatBotConfigCoTyp>;

export const ChatItemCmdItemType = /* @__PURE__ */ defineEnum(
  'ChatItemCmdItemType',
  ['question', 'reply', 'unknown'],
  { fallback: 'unknown' },
);
export type ChatItemCmdItemType = EnumValue<typeof ChatItemCmdItemType>;

export const ChatItemV1CoItemType = /* @__PURE__ */ defineEnum('ChatItemV1CoItemType', [
  'question',
  'reply',
]);
export type ChatItemV1CoItemType = EnumValue<typeof ChatItemV1CoItemType>;

export const ConversationReadingInfoDataType = /* @__PURE__ */ defineEnum(
  'ConversationReadingInfoDataType',
  ['pdf', 'web'],
);
export type ConversationReadingInfoDataType = EnumValue<typeof ConversationReadingInfoDataType>;

export const GenerateCustomBotChatPromptCmdTaskType = /* @__PURE__ */ defineEnum(
  'GenerateCustomBotChatPromptCmdTaskType',
  ['chat', 'chatWithCustomBot'],
);
export type GenerateCustomBotChatPromptCmdTaskType = EnumValue<
  typeof GenerateCustomBotChatPromptCmdTaskType
>;

export const PreSignByModuleCmdModuleEnum = /* @__PURE__ */ defineEnum(
  'PreSignByModuleCmdModuleEnum',
  ['chatBot', 'userAvatar'],
);
export type PreSignByModuleCmdModuleEnum = EnumValue<typeof PreSignByModuleCmdModuleEnum>;

export const PreSignByModuleCmdLocationEnum = /* @__PURE__ */ defineEnum(
  'PreSignByModuleCmdLocationEnum',
  ['files'],
);
export type PreSignByModuleCmdLocationEnum = EnumValue<typeof PreSignByModuleCmdLocationEnum>;

export const SendPhoneVerifyCodeWithCaptchaCmdPlatform = /* @__PURE__ */ defineEnum(
  'SendPhoneVerifyCodeWithCaptchaCmdPlatform',
  ['android'],
);
export type SendPhoneVerifyCodeWithCaptchaCmdPlatform = EnumValue<
  typeof SendPhoneVerifyCodeWithCaptchaCmdPlatform
>;

export const SendPhoneVerifyCodeWithCaptchaCmdWithAuthPlatform = /* @__PURE__ */ defineEnum(
  'SendPhoneVerifyCodeWithCaptchaCmdWithAuthPlatform',
  ['android'],
);
export type SendPhoneVerifyCodeWithCaptchaCmdWithAuthPlatform = EnumValue<
  typeof SendPhoneVerifyCodeWithCaptchaCmdWithAuthPlatform
>;

export const VersionForUpdateCoPlatform = /* @__PURE__ */ defineEnum(
  'VersionForUpdateCoPlatform',
  ['android', 'unknown'],
  { fallback: 'unknown' },
);
export type VersionForUpdateCoPlatform = EnumValue<typeof VersionForUpdateCoPlatform>;

export const VersionForUpdateCoUpdateType = /* @__PURE__ */ defineEnum(
  'VersionForUpdateCoUpdateType',
  ['force', 'unknown'],
  { fallback: 'unknown' },
);
export type VersionForUpdateCoUpdateType = EnumValue<typeof VersionForUpdateCoUpdateType>;

export const NetWorkStatus = /* @__PURE__ */ defineEnum('NetWorkStatus', ['connected', 'none']);
export type NetWorkStatus = EnumValue<typeof NetWorkStatus>;

export const WindowOrientationSetting = /* @__PURE__ */ defineEnum('WindowOrientationSetting', [
  'portrait',
  'auto',
]);
export type WindowOrientationSetting = EnumValue<typeof WindowOrientationSetting>;

export const UploadLogScene = /* @__PURE__ */ defineEnum('UploadLogScene', [
  'feedback',
  'manual',
  'signIn',
]);
export type UploadLogScene = EnumValue<typeof UploadLogScene>;

export const CreateBotFrom = /* @__PURE__ */ defineEnum('CreateBotFrom', [
  'chatPage',
  'explorePage',
]);
export type CreateBotFrom = EnumValue<typeof CreateBotFrom>;

export const BotGroupType = /* @__PURE__ */ defineEnum('BotGroupType', [
  'explore',
  'favorite',
  'myBots',
  'recent',
]);
export type BotGroupType = EnumValue<typeof BotGroupType>;

export const ResultStatus = /* @__PURE__ */ defineEnum('ResultStatus', [
  'loading',
  'success',
  'error',
]);
export type ResultStatus = EnumValue<typeof ResultStatus>;

export const ChatState = /* @__PURE__ */ defineEnum('ChatState', ['chat', 'recognizeImage']);
export type ChatState = EnumValue<typeof ChatState>;

export const PersonalizedType = /* @__PURE__ */ defineEnum('PersonalizedType', [
  'instruction',
  'response',
]);
export type PersonalizedType = EnumValue<typeof PersonalizedType>;

export const CompressType = /* @__PURE__ */ defineEnum('CompressType', [
  'noCompress',
  'compressOnce',
  'maxLongSide',
  'targetSize',
]);
export type CompressType = EnumValue<typeof CompressType>;

export const ButtonSize = /* @__PURE__ */ defineEnum('ButtonSize', ['small', 'medium', 'large']);
export type ButtonSize = EnumValue<typeof ButtonSize>;

export const LoadingIndicatorState = /* @__PURE__ */ defineEnum('LoadingIndicatorState', [
  'static',
  'animating',
  'reset',
]);
export type LoadingIndicatorState = EnumValue<typeof LoadingIndicatorState>;

export const WebViewLoadingState = /* @__PURE__ */ defineEnum('WebViewLoadingState', [
  'start',
  'loading',
  'finished',
]);
export type WebViewLoadingState = EnumValue<typeof WebViewLoadingState>;

export const AnimationDirection = /* @__PURE__ */ defineEnum('AnimationDirection', [
  'forward',
  'reverse',
]);
export type AnimationDirection = EnumValue<typeof AnimationDirection>;

export const BulletStyle = /* @__PURE__ */ defineEnum('BulletStyle', [
  'orderedList',
  'unorderedList',
]);
export type BulletStyle = EnumValue<typeof BulletStyle>;

// The message and chat enumerations live beside these, so that the first screen's code holds
// only the enumerations it uses: a module's exports stay together in one chunk.
export * from './messageEnums';
