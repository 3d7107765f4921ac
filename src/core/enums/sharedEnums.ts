import { defineEnum, type EnumValue } from '../models/enums';

// Enumerations shared across the app. The order of each is its stored position and must not
// change; texts that differ from the member names are the stored or sent texts.

export const MessageStatus = defineEnum('MessageStatus', [
  'unknown',
  'failed',
  'sending',
  'sent',
  'received',
  'hasRead',
]);
export type MessageStatus = EnumValue<typeof MessageStatus>;

export const MessageType = defineEnum('MessageType', [
  'unknown',
  'text',
  'image',
  'voice',
  'qaText',
  'qaPhoto',
  'qaImage',
  'qaImageText',
  'qaImageResp',
  'qaFileText',
  'compare',
  'skillCard',
  'quote',
]);
export type MessageType = EnumValue<typeof MessageType>;

export const JumpTypeEnum = defineEnum(
  'JumpTypeEnum',
  ['browser', 'inApp', 'innerBrowser', 'unknown__'],
  {
    texts: { inApp: 'in_app', innerBrowser: 'inner_browser' },
    fallback: 'unknown__',
  },
);
export type JumpTypeEnum = EnumValue<typeof JumpTypeEnum>;

export const PopularToolTagEnum = defineEnum('PopularToolTagEnum', ['recommend', 'unknown__'], {
  fallback: 'unknown__',
});
export type PopularToolTagEnum = EnumValue<typeof PopularToolTagEnum>;

export const ChatCategory = defineEnum('ChatCategory', [
  'featured',
  'pinned',
  'recent',
  'uncategorized',
]);
export type ChatCategory = EnumValue<typeof ChatCategory>;

export const FileAttachmentUploadStatus = defineEnum(
  'FileAttachmentUploadStatus',
  ['notUploaded', 'pending', 'uploading', 'uploaded', 'failed'],
  { texts: { notUploaded: 'not_uploaded' } },
);
export type FileAttachmentUploadStatus = EnumValue<typeof FileAttachmentUploadStatus>;

export const FileAttachmentType = defineEnum('FileAttachmentType', [
  'image',
  'video',
  'audio',
  'file',
]);
export type FileAttachmentType = EnumValue<typeof FileAttachmentType>;

export const AppThemeMode = defineEnum('AppThemeMode', ['followSystem', 'lightMode', 'darkMode']);
export type AppThemeMode = EnumValue<typeof AppThemeMode>;

export const ChatScrollSetting = defineEnum(
  'ChatScrollSetting',
  ['always2Bottom', 'newPage', 'unknown'],
  {
    fallback: 'unknown',
  },
);
export type ChatScrollSetting = EnumValue<typeof ChatScrollSetting>;

export const ChatFontSizeOption = defineEnum('ChatFontSizeOption', ['normal', 'large']);
export type ChatFontSizeOption = EnumValue<typeof ChatFontSizeOption>;

export const PublishStateEnum = defineEnum(
  'PublishStateEnum',
  ['onlyMe', 'accessByLink', 'everyOne'],
  {
    texts: { onlyMe: 'only_me', accessByLink: 'access_by_link', everyOne: 'every_one' },
  },
);
export type PublishStateEnum = EnumValue<typeof PublishStateEnum>;

export const CommonNetworkErrorCode = defineEnum('CommonNetworkErrorCode', [
  'internalNetworkError',
  'phoneVerifyFailed',
  'inviteCodeError',
]);
export type CommonNetworkErrorCode = EnumValue<typeof CommonNetworkErrorCode>;

export const WindowWidthSizeClass = defineEnum('WindowWidthSizeClass', [
  'compact',
  'medium',
  'expanded',
]);
export type WindowWidthSizeClass = EnumValue<typeof WindowWidthSizeClass>;

export const WindowHeightSizeClass = defineEnum('WindowHeightSizeClass', [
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

export const AppTextTheme = defineEnum('AppTextTheme', [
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

export const StreamingMessageState = defineEnum('StreamingMessageState', [
  'init',
  'requesting',
  'generating',
  'generated',
]);
export type StreamingMessageState = EnumValue<typeof StreamingMessageState>;

export const SignInRouteSource = defineEnum(
  'SignInRouteSource',
  ['normal', 'authError', 'authExceed'],
  {
    texts: { authError: 'auth-error', authExceed: 'auth-exceed' },
  },
);
export type SignInRouteSource = EnumValue<typeof SignInRouteSource>;

export const MessageSender = defineEnum('MessageSender', ['user', 'bot']);
export type MessageSender = EnumValue<typeof MessageSender>;

export const AgentStatusType = defineEnum(
  'AgentStatusType',
  [
    'webSearch',
    'readImg',
    'readingUrl',
    'drawImgResult',
    'drawImg',
    'calendar',
    'updateMemory',
    'generatingMemory',
    'updateMemorySuggestion',
    'searchMemo',
    'textStatus',
    'searchKnowledge',
    'skill',
    'skillDebug',
    'thinking',
    'thinkingDetailStream',
    'thinkingRelateMemory',
    'mindMap',
    'codeInterpreter',
    'unknown',
  ],
  {
    texts: {
      webSearch: 'web_search',
      readImg: 'read_img',
      readingUrl: 'reading_url',
      drawImgResult: 'draw_img_result',
      drawImg: 'draw_img',
      updateMemory: 'update_memory',
      generatingMemory: 'generating_memory',
      updateMemorySuggestion: 'update_memory_suggestion',
      searchMemo: 'search_memo',
      textStatus: 'text_status',
      searchKnowledge: 'search_knowledge',
      skillDebug: 'skill_debug',
      thinkingDetailStream: 'thinking_detail_stream',
      thinkingRelateMemory: 'thinking_relate_memory',
      mindMap: 'mind_map',
      codeInterpreter: 'code_interpreter',
    },
    fallback: 'unknown',
  },
);
export type AgentStatusType = EnumValue<typeof AgentStatusType>;

/** The `type` of a chat item's content map. */
export const ChatItemDataType = defineEnum(
  'ChatItemDataType',
  [
    'text',
    'error',
    'unknown',
    'image',
    'videoSummary',
    'readEnhance',
    'imageWithText',
    'fileWithText',
    'compare',
    'skillCard',
  ],
  {
    texts: {
      videoSummary: 'video_summary',
      readEnhance: 'read_enhance',
      imageWithText: 'image_with_text',
      fileWithText: 'file_with_text',
      skillCard: 'skill_card',
    },
    fallback: 'unknown',
  },
);
export type ChatItemDataType = EnumValue<typeof ChatItemDataType>;

export const ChatSourceType = defineEnum('ChatSourceType', ['webSearch', 'article', 'unknown'], {
  texts: { webSearch: 'web_search' },
  fallback: 'unknown',
});
export type ChatSourceType = EnumValue<typeof ChatSourceType>;

// Texts read back must match a member; a skill card's own "skill_type" reads an unknown text as
// `unknown`, whose text is empty.
export const SkillCardType = defineEnum(
  'SkillCardType',
  ['webSearch', 'memory', 'mindMap', 'artifacts', 'codeInterpreter', 'unknown'],
  {
    texts: {
      webSearch: 'web_search',
      mindMap: 'mind_map',
      codeInterpreter: 'code_interpreter',
      unknown: '',
    },
  },
);
export type SkillCardType = EnumValue<typeof SkillCardType>;

export const ArtifactType = defineEnum('ArtifactType', [
  'chart',
  'code',
  'html',
  'markdown',
  'svg',
]);
export type ArtifactType = EnumValue<typeof ArtifactType>;

export const ChatInputToolId = defineEnum('ChatInputToolId', [
  'artifact',
  'codeInterpreter',
  'mindMap',
  'translate',
]);
export type ChatInputToolId = EnumValue<typeof ChatInputToolId>;

export const InputAction = defineEnum('InputAction', ['keyboard', 'mic', 'send', 'stop']);
export type InputAction = EnumValue<typeof InputAction>;

export const InputMethod = defineEnum('InputMethod', ['text', 'mic']);
export type InputMethod = EnumValue<typeof InputMethod>;

export const VoiceInputStatus = defineEnum('VoiceInputStatus', [
  'idle',
  'requestingToken',
  'recording',
  'waitForRecognizeComplete',
  'done',
]);
export type VoiceInputStatus = EnumValue<typeof VoiceInputStatus>;

export const MessagePlayState = defineEnum('MessagePlayState', ['playing', 'transform2Speech']);
export type MessagePlayState = EnumValue<typeof MessagePlayState>;

export const ConversationFrom = defineEnum('ConversationFrom', [
  'chatLiveVoice',
  'createBot',
  'history',
  'launch',
  'newChat',
  'recognizeImage',
]);
export type ConversationFrom = EnumValue<typeof ConversationFrom>;

export const SysSkillUidEnum = defineEnum(
  'SysSkillUidEnum',
  ['artifacts', 'bookCalendar', 'drawImage', 'memory', 'webAccess', 'unknown'],
  { fallback: 'unknown' },
);
export type SysSkillUidEnum = EnumValue<typeof SysSkillUidEnum>;

export const UseModelTypeEnum = defineEnum(
  'UseModelTypeEnum',
  ['gpt4', 'gpt4O', 'gpt4V', 'unknown'],
  { fallback: 'unknown' },
);
export type UseModelTypeEnum = EnumValue<typeof UseModelTypeEnum>;

export const ModelLevelEnum = defineEnum('ModelLevelEnum', ['basic', 'advanced', 'unknown'], {
  fallback: 'unknown',
});
export type ModelLevelEnum = EnumValue<typeof ModelLevelEnum>;

export const ModelCapabilityEnum = defineEnum('ModelCapabilityEnum', ['tools', 'unknown'], {
  fallback: 'unknown',
});
export type ModelCapabilityEnum = EnumValue<typeof ModelCapabilityEnum>;

export const FileTypeEnum = defineEnum(
  'FileTypeEnum',
  ['jpeg', 'jpg', 'png', 'webp', 'webpage', 'unknown'],
  {
    fallback: 'unknown',
  },
);
export type FileTypeEnum = EnumValue<typeof FileTypeEnum>;

export const VoiceCloneLanguageEnum = defineEnum(
  'VoiceCloneLanguageEnum',
  ['arabic', 'chinese', 'english', 'french', 'german', 'japanese', 'korean', 'spanish', 'unknown'],
  { fallback: 'unknown' },
);
export type VoiceCloneLanguageEnum = EnumValue<typeof VoiceCloneLanguageEnum>;

export const CloneVoiceStatus = defineEnum('CloneVoiceStatus', [
  'selectLanguage',
  'record',
  'cloning',
]);
export type CloneVoiceStatus = EnumValue<typeof CloneVoiceStatus>;

export const ChatBotConfigCoTyp = defineEnum('ChatBotConfigCoTyp', ['chat', 'artist', 'unknown'], {
  fallback: 'unknown',
});
export type ChatBotConfigCoTyp = EnumValue<typeof ChatBotConfigCoTyp>;

export const ChatItemCmdItemType = defineEnum(
  'ChatItemCmdItemType',
  ['question', 'reply', 'unknown'],
  { fallback: 'unknown' },
);
export type ChatItemCmdItemType = EnumValue<typeof ChatItemCmdItemType>;

export const ChatItemV1CoItemType = defineEnum('ChatItemV1CoItemType', ['question', 'reply']);
export type ChatItemV1CoItemType = EnumValue<typeof ChatItemV1CoItemType>;

export const ConversationReadingInfoDataType = defineEnum('ConversationReadingInfoDataType', [
  'pdf',
  'web',
]);
export type ConversationReadingInfoDataType = EnumValue<typeof ConversationReadingInfoDataType>;

export const GenerateCustomBotChatPromptCmdTaskType = defineEnum(
  'GenerateCustomBotChatPromptCmdTaskType',
  ['chat', 'chatWithCustomBot'],
);
export type GenerateCustomBotChatPromptCmdTaskType = EnumValue<
  typeof GenerateCustomBotChatPromptCmdTaskType
>;

export const PreSignByModuleCmdModuleEnum = defineEnum('PreSignByModuleCmdModuleEnum', [
  'chatBot',
  'userAvatar',
]);
export type PreSignByModuleCmdModuleEnum = EnumValue<typeof PreSignByModuleCmdModuleEnum>;

export const PreSignByModuleCmdLocationEnum = defineEnum('PreSignByModuleCmdLocationEnum', [
  'files',
]);
export type PreSignByModuleCmdLocationEnum = EnumValue<typeof PreSignByModuleCmdLocationEnum>;

export const SendPhoneVerifyCodeWithCaptchaCmdPlatform = defineEnum(
  'SendPhoneVerifyCodeWithCaptchaCmdPlatform',
  ['android'],
);
export type SendPhoneVerifyCodeWithCaptchaCmdPlatform = EnumValue<
  typeof SendPhoneVerifyCodeWithCaptchaCmdPlatform
>;

export const SendPhoneVerifyCodeWithCaptchaCmdWithAuthPlatform = defineEnum(
  'SendPhoneVerifyCodeWithCaptchaCmdWithAuthPlatform',
  ['android'],
);
export type SendPhoneVerifyCodeWithCaptchaCmdWithAuthPlatform = EnumValue<
  typeof SendPhoneVerifyCodeWithCaptchaCmdWithAuthPlatform
>;

export const VersionForUpdateCoPlatform = defineEnum(
  'VersionForUpdateCoPlatform',
  ['android', 'unknown'],
  { fallback: 'unknown' },
);
export type VersionForUpdateCoPlatform = EnumValue<typeof VersionForUpdateCoPlatform>;

export const VersionForUpdateCoUpdateType = defineEnum(
  'VersionForUpdateCoUpdateType',
  ['force', 'unknown'],
  { fallback: 'unknown' },
);
export type VersionForUpdateCoUpdateType = EnumValue<typeof VersionForUpdateCoUpdateType>;

export const NetWorkStatus = defineEnum('NetWorkStatus', ['connected', 'none']);
export type NetWorkStatus = EnumValue<typeof NetWorkStatus>;

export const WindowOrientationSetting = defineEnum('WindowOrientationSetting', [
  'portrait',
  'auto',
]);
export type WindowOrientationSetting = EnumValue<typeof WindowOrientationSetting>;

export const UploadLogScene = defineEnum('UploadLogScene', ['feedback', 'manual', 'signIn']);
export type UploadLogScene = EnumValue<typeof UploadLogScene>;

export const EditBotType = defineEnum('EditBotType', ['newBot', 'editBot', 'botDetail']);
export type EditBotType = EnumValue<typeof EditBotType>;

export const EditBotFrom = defineEnum('EditBotFrom', [
  'chatPage',
  'exploreBots',
  'homePage',
  'homeTools',
  'myBots',
  'unknown',
]);
export type EditBotFrom = EnumValue<typeof EditBotFrom>;

export const CreateBotFrom = defineEnum('CreateBotFrom', ['chatPage', 'explorePage']);
export type CreateBotFrom = EnumValue<typeof CreateBotFrom>;

export const BotGroupType = defineEnum('BotGroupType', ['explore', 'favorite', 'myBots', 'recent']);
export type BotGroupType = EnumValue<typeof BotGroupType>;

export const ResultStatus = defineEnum('ResultStatus', ['loading', 'success', 'error']);
export type ResultStatus = EnumValue<typeof ResultStatus>;

export const ChatState = defineEnum('ChatState', ['chat', 'recognizeImage']);
export type ChatState = EnumValue<typeof ChatState>;

export const PersonalizedType = defineEnum('PersonalizedType', ['instruction', 'response']);
export type PersonalizedType = EnumValue<typeof PersonalizedType>;

export const CompressType = defineEnum('CompressType', [
  'noCompress',
  'compressOnce',
  'maxLongSide',
  'targetSize',
]);
export type CompressType = EnumValue<typeof CompressType>;

export const ButtonSize = defineEnum('ButtonSize', ['small', 'medium', 'large']);
export type ButtonSize = EnumValue<typeof ButtonSize>;

export const LoadingIndicatorState = defineEnum('LoadingIndicatorState', [
  'static',
  'animating',
  'reset',
]);
export type LoadingIndicatorState = EnumValue<typeof LoadingIndicatorState>;

export const WebViewLoadingState = defineEnum('WebViewLoadingState', [
  'start',
  'loading',
  'finished',
]);
export type WebViewLoadingState = EnumValue<typeof WebViewLoadingState>;

export const AnimationDirection = defineEnum('AnimationDirection', ['forward', 'reverse']);
export type AnimationDirection = EnumValue<typeof AnimationDirection>;

export const BulletStyle = defineEnum('BulletStyle', ['orderedList', 'unorderedList']);
export type BulletStyle = EnumValue<typeof BulletStyle>;
