/*
 * Drives a real ChatInputViewModel over in-memory preferences, with recording fakes for notices,
 * uploads and a tool. Each test calls the input's methods, then reads its state or what the fakes
 * wrote down. beforeEach rebuilds or resets the shared variables, so counts and logs start empty.
 * Attachments get in either directly through addAttachment or through setOriginMessage, which has
 * the uploads fake turn an earlier question's files into tasks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatInputToolId, InputMethod, SkillCardType } from '../../core/enums/sharedEnums';
import { captureLogs } from '../../core/logging/testing';
import { RecordingNotices } from '../../core/notices/testing';
import { ConfigManager } from '../../core/storage/ConfigManager';
import { TWStorageManager } from '../../core/storage/TWStorageManager';
import { FileInfo } from '../../files/fileInfo';
import { MemoryPreferences } from '../../platform/preferences/memoryPreferences';
import { ChatItemSender } from '../models/chatItemType';
import { FileTextChatItem } from '../models/localChatItems';
import {
  type ChatInputTool,
  ChatInputViewModel,
  type InputUploads,
  type InputUploadTask,
  isUploadableFileUrl,
  MAX_ATTACHMENTS,
} from './ChatInputViewModel';

class FakeTask implements InputUploadTask {
  /**
   * A count rather than a flag, so that cancelling the same upload twice would fail a test.
   */
  cancels = 0;
  disposed = false;
  constructor(
    readonly uid: string,
    readonly fileName: string,
    readonly uploadedFile: FileInfo | null = null,
  ) {}
  cancel() {
    this.cancels += 1;
  }
  dispose() {
    this.disposed = true;
  }
  subscribe() {
    return () => undefined;
  }
}

let notices: RecordingNotices;
let picked: number[];
let made: FakeTask[];
let input: ChatInputViewModel;
/**
 * One object serves all the tests, so beforeEach has to empty its log. The log keeps the order of
 * calls, which tells on-then-off from the reverse.
 */
const tool: ChatInputTool & { log: string[] } = {
  id: ChatInputToolId.mindMap,
  skillCardType: SkillCardType.mindMap,
  log: [],
  activate() {
    this.log.push('on');
  },
  deactivate() {
    this.log.push('off');
  },
};

beforeEach(async () => {
  captureLogs();
  notices = new RecordingNotices();
  picked = [];
  made = [];
  tool.log = [];
  const uploads: InputUploads = {
    fromMessageFile: (file, taskUid) => {
      // The task keeps the file it was made from, so a test can read from made which urls were
      // accepted and in what order.
      const task = new FakeTask(taskUid, file.fileName ?? '', file);
      made.push(task);
      return task;
    },
    openFilePicker: (remaining) => picked.push(remaining),
  };
  const storage = await TWStorageManager.load(new MemoryPreferences(), () => 'u1');
  input = new ChatInputViewModel({
    config: new ConfigManager(storage),
    notices,
    uploads,
    tools: [tool],
  });
});

const fileQuestion = (...urls: string[]) =>
  FileTextChatItem.init({
    sender: ChatItemSender.user,
    message: '帮我看看',
    fileInfos: urls.map((url, i) => new FileInfo({ fileName: `f${i}`, fileUrl: url })),
  });

describe('files of a question asked again', () => {
  // 'documents/attachments/../u1/core.db' starts inside the attachment area but climbs out of it,
  // so a check of the prefix alone would accept it. The bare folder, with no file name after it,
  // is refused as well.
  it.each([
    ['https://cdn.example.com/a.pdf', true],
    ['documents/attachments/picked/a.pdf', true],
    ['file://documents/attachments/b.png', true],
    ['documents/u1/core.db', false],
    ['documents/attachments/../u1/core.db', false],
    ['/data/data/app/shared_prefs/prefs.xml', false],
    ['tmp/pelwin.log', false],
    ['documents/attachments/', false],
  ])('%s may be uploaded: %s', (url, ok) => {
    expect(isUploadableFileUrl(url)).toBe(ok);
  });

  it('come back as attachments, except a file outside the attachment area', () => {
    // The tool is activated first so that dropping it leaves a trace: the log then reads on, off.
    input.setActiveTool(tool);
    input.setOriginMessage(
      fileQuestion(
        'https://cdn.example.com/a.pdf',
        'documents/u1/core.db',
        'documents/attachments/c.txt',
      ),
    );
    expect(input.state.text).toBe('帮我看看');
    expect(made.map((t) => t.uploadedFile?.fileUrl)).toEqual([
      'https://cdn.example.com/a.pdf',
      'documents/attachments/c.txt',
    ]);
    expect(input.state.attachments.size).toBe(2);
    expect(input.state.activeTool).toBeNull();
    expect(tool.log).toEqual(['on', 'off']);
  });
});

describe('the input state', () => {
  it('attaching while in mic mode goes back to text without taking the focus', () => {
    input.updateState(() => ({ supportedInputMethod: [InputMethod.text, InputMethod.mic] }));
    input.switchInputMethod(InputMethod.mic);
    // Proves that mic mode was really entered; without this the text mode seen after attaching
    // could simply be the mode the input was in before.
    expect(input.state.method).toBe(InputMethod.mic);
    input.addAttachment(new FakeTask('task:1', 'a.png'));
    expect(input.state.method).toBe(InputMethod.text);
    expect(input.state.focused).toBe(false);
  });

  it('a quote drops the attachments and the tool; a submit clears everything', () => {
    const task = new FakeTask('task:1', 'a.png');
    input.addAttachment(task);
    input.setActiveTool(tool);
    input.setQuote('引用');
    expect(input.state.attachments.size).toBe(0);
    expect(task.cancels).toBe(1);
    expect(input.state.activeTool).toBeNull();
    input.clearAfterSubmit();
    expect(input.state.quoteMessageContent).toBeNull();
  });

  it('the attach button opens the picker for what is left, or says the limit is reached', () => {
    // With nothing attached, the first press asks for the full MAX_ATTACHMENTS. After the loop no
    // place is left, so the second press shows the warning and picked keeps its single entry.
    input.onAttachPressed();
    for (let i = 0; i < MAX_ATTACHMENTS; i++)
      input.addAttachment(new FakeTask(`task:${i}`, `${i}`));
    input.onAttachPressed();
    expect(picked).toEqual([MAX_ATTACHMENTS]);
    expect(notices.shown()).toEqual([['已达到文件上传限制', 'warning']]);
  });

  it('dispose cancels each running upload once', () => {
    const tasks = [new FakeTask('task:1', 'a'), new FakeTask('task:2', 'b')];
    for (const task of tasks) input.addAttachment(task);
    input.dispose();
    expect(tasks.map((t) => [t.cancels, t.disposed])).toEqual([
      [1, true],
      [1, true],
    ]);
  });
});
