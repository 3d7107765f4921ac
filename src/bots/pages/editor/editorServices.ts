/*
 * Adapts the file manager and the navigator to the two small interfaces the bot editor works with.
 * A photo goes from a picked path into an upload task and comes back as a file URL or null, and it
 * can be cancelled from the first moment. A voice goes out as route arguments, and whatever the
 * picker page closed with is checked field by field before the editor gets it.
 */
import type { AppNavigator } from '../../../core/routes/AppNavigator';
import { RoutePath, type SelectVoiceArgs } from '../../../core/routes/routeArgs';
import type { FileManager } from '../../../files/FileManager';
import { baseName } from '../../../files/paths';
import type { FileUpLoadTask } from '../../../files/upload/FileUpLoadTask';
import type { AvatarUploadJob, BotAvatarFiles, BotVoicePicker } from './CreateBotViewModel';
import type { BotVoiceChoice } from './editorForm';

/** The editor's photos through the file manager: the gallery pick, and the upload task. */
export function fileManagerAvatarFiles(
  files: Pick<FileManager, 'pickPhoto' | 'uploadFile'>,
  newId: () => string,
): BotAvatarFiles {
  return {
    pickPhoto: async (page) => (await files.pickPhoto(page))?.path ?? null,
    upload(path: string): AvatarUploadJob {
      // Stays null until uploadFile answers, so a cancel before then can only set the flag below.
      let task: FileUpLoadTask | null = null;
      let cancelled = false;
      const result = (async () => {
        task = await files.uploadFile(newId(), { path, name: baseName(path), sourceKey: path });
        if (!task) return null;
        // Passes on a cancel that came while uploadFile was pending, when there was no task to
        // stop.
        if (cancelled) task.cancel();
        if (!(await task.attempt)) return null;
        // Read only after the attempt has settled; an upload that ended without a URL counts as a
        // failure too.
        const state = task.state;
        return state.kind === 'uploaded' ? (state.fileInfo.fileUrl ?? null) : null;
      })();
      return {
        result,
        cancel: () => {
          cancelled = true;
          task?.cancel();
        },
      };
    },
  };
}

/** A voice the picker closed with, in any of the shapes a voice record may take; else null. */
export function readVoiceChoice(result: unknown): BotVoiceChoice | null {
  if (!result || typeof result !== 'object') return null;
  const r = result as Record<string, unknown>;
  const nested =
    r.voice && typeof r.voice === 'object' ? (r.voice as Record<string, unknown>) : null;
  const source = nested ?? r;
  const text = (...keys: string[]) => {
    for (const key of keys) {
      const value = source[key];
      if (typeof value === 'string' && value !== '') return value;
    }
    return null;
  };
  // The first non-empty string wins, so { id: 'a', voice_id: 'b' } gives 'b'. Without an id there
  // is no choice, but a voice without a name shows its id.
  const voiceId = text('voiceId', 'voice_id', 'id', 'uid');
  if (!voiceId) return null;
  return { voiceId, voiceName: text('voiceName', 'voice_name', 'name') ?? voiceId, flag: false };
}

/** The voice picker page, "/select_voice", opened for the editor. */
export function routeVoicePicker(navigator: AppNavigator): BotVoicePicker {
  return {
    async pickVoice(current) {
      const args: SelectVoiceArgs = {
        voice: current ? { voiceName: current.voiceName, voiceId: current.voiceId } : null,
        source: 'editBotPage',
      };
      return readVoiceChoice(await navigator.push(RoutePath.selectVoice, args));
    },
  };
}
