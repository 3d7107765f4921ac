import { f } from '../core/models/fields';
import { defineModel } from '../core/models/model';

export class InviteCode extends defineModel('InviteCode', {
  code: f.text(),
  /** How many people the code may invite. */
  maximum: f.int(),
  invitedCount: f.int(),
}) {}

/** The whole envelope of "/user/get_invite_code_list". */
export class InviteCodeList extends defineModel('InviteCodeList', {
  code: f.int().optional(),
  msg: f.text().optional(),
  codeList: f.list(f.model(InviteCode)),
}) {}
