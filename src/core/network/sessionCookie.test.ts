/*
 * Checks how one Set-Cookie value is read: as a session to store, as an order to remove it, or as
 * null for a cookie that is not the session's. The rows vary attributes, expiry and name, and all
 * run against one fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { parseSessionCookie } from './sessionCookie';

/**
 * Passed in place of the real clock, so the 2027 expiry stays in the future whenever the tests
 * run.
 */
const NOW = Date.UTC(2026, 0, 1);

describe('parseSessionCookie', () => {
  it.each([
    ['an id with attributes', 'session_id=abc; Path=/; HttpOnly', { kind: 'set', id: 'abc' }],
    ['an id without ";"', 'session_id=abc=def', { kind: 'set', id: 'abc=def' }],
    [
      'a future expiry',
      'session_id=abc; Expires=Fri, 01 Jan 2027 00:00:00 GMT',
      { kind: 'set', id: 'abc' },
    ],
    [
      'a positive Max-Age over a past expiry',
      'session_id=abc; Max-Age=60; Expires=Thu, 01 Jan 1970 00:00:00 GMT',
      { kind: 'set', id: 'abc' },
    ],
    ['an empty value', 'session_id=; Path=/', { kind: 'remove' }],
    ['Max-Age=0', 'session_id=abc; max-age=0', { kind: 'remove' }],
    ['a negative Max-Age', 'session_id=abc; Max-Age=-1', { kind: 'remove' }],
    ['a past expiry', 'session_id=abc; Expires=Thu, 01 Jan 1970 00:00:00 GMT', { kind: 'remove' }],
    ['another cookie whose name ends in session_id', 'my_session_id=abc', null],
    ['another cookie whose value holds session_id=', 'other=session_id=abc', null],
    ['a cookie with no value', 'session_id', null],
  ])('reads %s', (_, header, expected) => {
    expect(parseSessionCookie(header, NOW)).toEqual(expected);
  });
});
