/*
 * Checks the lookups by position and by text, including the fallback for an unlisted text, and the
 * edges between the width classes.
 */
import { describe, expect, it } from 'vitest';
import {
  ChatCategory,
  FileAttachmentUploadStatus,
  JumpTypeEnum,
  MessageStatus,
  widthSizeClassOf,
} from './sharedEnums';

describe('shared enumerations', () => {
  it('read stored positions and texts back', () => {
    expect(MessageStatus.byIndex(5)).toBe(MessageStatus.hasRead);
    expect(String(ChatCategory.pinned)).toBe('ChatCategory.pinned');
    expect(JumpTypeEnum.fromText('in_app')).toBe(JumpTypeEnum.inApp);
    expect(JumpTypeEnum.fromText('popup')).toBe(JumpTypeEnum.unknown__);
    expect(FileAttachmentUploadStatus.notUploaded.text).toBe('not_uploaded');
  });

  // Each limit is tried from both sides: 600 is already medium and 840 already expanded, because
  // the comparisons are strict.
  it.each([
    [599, 'compact'],
    [600, 'medium'],
    [839, 'medium'],
    [840, 'expanded'],
  ])('a window %i wide is %s', (width, name) => {
    expect(widthSizeClassOf(width).name).toBe(name);
  });
});
