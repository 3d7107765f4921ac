import { ServiceToken } from '../../core/registry/ServiceRegistry';
import type { ConfirmPort } from '../actions/BotActions';
import type { BotAvatarFiles, BotVoicePicker } from './editor/CreateBotViewModel';

/** The shared confirm dialog as the bot pages ask it. */
export const BotConfirmToken = new ServiceToken<ConfirmPort>('BotConfirm');
/** The editor's photo pick and avatar upload. */
export const BotAvatarFilesToken = new ServiceToken<BotAvatarFiles>('BotAvatarFiles');
/** The voice picker the editor's voice row opens. */
export const BotVoicePickerToken = new ServiceToken<BotVoicePicker>('BotVoicePicker');
