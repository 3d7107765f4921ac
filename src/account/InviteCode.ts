import { f } from '../core/models/fields';
import { lenientModelList } from '../core/models/lenientList';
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
  // One code that cannot be read is left out; the others still show.
  codeList: lenientModelList(InviteCode, 'AccountManager'),
}) {}
