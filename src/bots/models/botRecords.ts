/*
 * Models the records nested in a bot: its chat configuration, its tools, the user's actions on it
 * and its knowledge base. Small records come first and the larger ones are put together from them.
 * That order matters, because the field tables are evaluated when the module loads: a class moved
 * below one that names it would throw a ReferenceError. Date fields go through isoDate, so in
 * memory they are numbers.
 */
import { SystemSkillKey } from '../../core/enums/systemSkillKey';
import { f } from '../../core/models/fields';
import { defineModel } from '../../core/models/model';
import { openEnumField } from '../../core/models/openEnum';
import { KnowledgeBasePrivacy, KnowledgeBaseRole, ModelKey } from './botKeys';
import { isoDate } from './isoDate';

// The records nested in a bot. Fields are declared in the order their keys are written.

export class BotFeatureOptions extends defineModel('BotFeatureOptions', {
  enableExample: f.bool().optional(),
  official: f.bool().optional(),
  voice: f.text().optional(),
}) {}

/**
 * Since the flags are optional, a reader has three cases to handle: true, false and absent. No
 * default is declared here.
 */
export class BotUiOptions extends defineModel('BotUiOptions', {
  allowAt: f.bool().optional(),
  allowChatFile: f.bool().optional(),
  allowChatImage: f.bool().optional(),
  allowChatPdf: f.bool().optional(),
  allowCompare: f.bool().optional(),
  allowIntent: f.bool().optional(),
  allowMention: f.bool().optional(),
  allowPromptLibrary: f.bool().optional(),
  allowPromptOptimize: f.bool().optional(),
  allowReading: f.bool().optional(),
  allowSelectRespLang: f.bool().optional(),
  allowShareChat: f.bool().optional(),
  allowVoiceResponse: f.bool().optional(),
  hideBotHeader: f.bool().optional(),
  referenceImageEnabled: f.bool().optional(),
}) {}

export class BotModelOptions extends defineModel('BotModelOptions', {
  allowGpt4: f.bool().optional(),
  sendTaskType: f.text().optional(),
  usageModule: f.text(),
}) {}

export class BotExample extends defineModel('BotExample', {
  label: f.text(),
  prompt: f.text(),
}) {}

/**
 * Both texts are required but may be empty. GuideChip then leaves out an empty title and still
 * draws the content.
 */
export class BotGuide extends defineModel('BotGuide', {
  content: f.text(),
  title: f.text(),
}) {}

/**
 * The stream time is required even when welcomeMsg is absent.
 */
export class BotHomeViewOptions extends defineModel('BotHomeViewOptions', {
  examples: f.list(f.model(BotExample)).optional(),
  guides: f.list(f.model(BotGuide)).optional(),
  welcomeMsg: f.text().optional(),
  welcomeMsgStreamTime: f.double(),
}) {}

export class BotSocialUserInfo extends defineModel('BotSocialUserInfo', {
  platform: f.text().optional(),
  platformUserId: f.text().optional(),
  userId: f.int().optional(),
}) {}

/**
 * The three required parts differ in what they need: uiOptions may be an empty object, but
 * modelOptions must carry usageModule and homeViewOptions must carry welcomeMsgStreamTime.
 */
export class ChatBotConfig extends defineModel('ChatBotConfig', {
  featureOptions: f.model(BotFeatureOptions).optional(),
  homeViewOptions: f.model(BotHomeViewOptions),
  modelOptions: f.model(BotModelOptions),
  socialUserInfo: f.model(BotSocialUserInfo).optional(),
  uiOptions: f.model(BotUiOptions),
  unavailable: f.bool().optional(),
}) {}

/**
 * Not interchangeable with BotExample, which has prompt instead of content and requires both of
 * its texts.
 */
export class BotExampleItem extends defineModel('BotExampleItem', {
  content: f.text().optional(),
  label: f.text().optional(),
}) {}

/**
 * The pin time is separate from actionPinned and may be absent. For example,
 * "2024-05-01T00:00:00Z" is held as 1714521600000 and written back as "2024-05-01T00:00:00.000Z".
 */
export class BotUserAction extends defineModel('BotUserAction', {
  actionAdded: f.bool(),
  actionLike: f.bool(),
  actionPinned: f.bool(),
  actionPinnedTime: isoDate().optional(),
  actionUsed: f.bool(),
}) {}

export class BotStatistics extends defineModel('BotStatistics', {
  chatCount: f.int(),
}) {}

/**
 * A time text without a zone is read in the device's zone, so the same text gives different
 * numbers on devices in different zones.
 */
export class LastMessageInfo extends defineModel('LastMessageInfo', {
  botUid: f.text().optional(),
  lastMessageTime: isoDate().optional(),
}) {}

/** The creator of a bot; the same keys form the user records of knowledge bases and shares. */
export class CreatorInfo extends defineModel('CreatorInfo', {
  avatar: f.text().optional(),
  name: f.text().optional(),
  userId: f.int().optional(),
}) {}

/**
 * Shared by the knowledge, scheduled task and user skill lists of BotToolData, so a key added here
 * appears in the three of them.
 */
export class KnowledgeRef extends defineModel('KnowledgeRef', {
  uid: f.text().optional(),
}) {}

/**
 * The uid is a required enum key, unlike the optional free text in KnowledgeRef.
 */
export class SystemSkill extends defineModel('SystemSkill', {
  allowUserModify: f.bool().optional(),
  enable: f.bool().optional(),
  forceEnable: f.bool().optional(),
  uid: openEnumField(SystemSkillKey),
}) {}

/**
 * System skills carry their own switches, while the other lists hold bare references. An
 * unfamiliar useModel text is kept, because ModelKey is open.
 */
export class BotToolData extends defineModel('BotToolData', {
  clientSearch: f.bool().optional(),
  knowledgeList: f.list(f.model(KnowledgeRef)).optional(),
  scheduleTaskList: f.list(f.model(KnowledgeRef)).optional(),
  sysSkillList: f.list(f.model(SystemSkill)).optional(),
  usageModule: f.text().optional(),
  useModel: openEnumField(ModelKey).optional(),
  useNewMemory: f.bool().optional(),
  userSkillList: f.list(f.model(KnowledgeRef)).optional(),
}) {}

export class KnowledgeBaseCapacity extends defineModel('KnowledgeBaseCapacity', {
  maxTokens: f.int(),
  tokens: f.int(),
}) {}

/**
 * An entry may have an email without info, or info without an email, so a view needs a fallback
 * for both.
 */
export class InvitedMember extends defineModel('InvitedMember', {
  email: f.text().optional(),
  info: f.model(CreatorInfo).optional(),
}) {}

/**
 * Only the two ids are certain to be there; title, times and user may be absent.
 */
export class SharedConversation extends defineModel('SharedConversation', {
  convId: f.text(),
  desc: f.text().optional(),
  lastMessage: f.text().optional(),
  lastMessageTime: isoDate().optional(),
  shareId: f.text(),
  title: f.text().optional(),
  userInfo: f.model(CreatorInfo).optional(),
}) {}

/** A bot's knowledge base (the detail's "project_info"). */
export class KnowledgeBase extends defineModel('KnowledgeBase', {
  archived: f.bool().optional(),
  botUid: f.text().optional(),
  capacity: f.model(KnowledgeBaseCapacity).optional(),
  creatorInfo: f.model(CreatorInfo).optional(),
  description: f.text().optional(),
  documentCount: f.int().optional(),
  documentTotalSize: f.int().optional(),
  icon: f.text().optional(),
  iconColor: f.text().optional(),
  invitedMembers: f.list(f.model(InvitedMember)).optional(),
  lastMessageTime: isoDate().optional(),
  name: f.text().optional(),
  pinned: f.bool().optional(),
  privacy: openEnumField(KnowledgeBasePrivacy).optional(),
  role: openEnumField(KnowledgeBaseRole).optional(),
  shares: f.list(f.model(SharedConversation)).optional(),
  uid: f.text().optional(),
  updatedAt: isoDate().optional(),
}) {}
