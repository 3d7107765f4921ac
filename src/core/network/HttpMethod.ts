/*
 * The request methods as one enum value and type, each paired with its upper-case text.
 */
import { defineEnum, type EnumValue } from '../models/enums';

export const HttpMethod = defineEnum('HttpMethod', ['get', 'post', 'put', 'delete', 'patch'], {
  texts: { get: 'GET', post: 'POST', put: 'PUT', delete: 'DELETE', patch: 'PATCH' },
});
export type HttpMethod = EnumValue<typeof HttpMethod>;
