import { f } from '../core/models/fields';
import { defineModel } from '../core/models/model';

// Apart from the other user calls' bodies: only the home page, which sends it, loads it.
/** The body of "/user/update_user_client_info". */
export class UpdateUserClientInfoRequest extends defineModel('UpdateUserClientInfoRequest', {
  locale: f.text(),
  /** The local offset from UTC in whole hours, as text. */
  timezone: f.text(),
}) {}
