/*
 * Checks what a log line may reveal of addresses, bodies and file names. Each table row gives an
 * input, the debug flag and the exact text expected, so one table shows how the two builds differ.
 * The address cases call urlForLog directly, and one case reaches it through bodyForLog.
 */
import { describe, expect, it } from 'vitest';
import { fileNameForLog } from './fileNameRedaction';
import { bodyForLog, urlForLog } from './logRedaction';

/**
 * The X-Pw-Signature key makes the whole query unloggable, so even the harmless X-Pw-Expires=99
 * disappears in both builds.
 */
const signed = 'https://s.example/upload/a.pdf?X-Pw-Expires=99&X-Pw-Signature=abc123';

describe('addresses in the log', () => {
  it.each([
    [signed, true, 'https://s.example/upload/a.pdf'],
    [signed, false, 'https://s.example/upload/a.pdf'],
    ['https://s.example/o?X-Amz-Credential=k%2F1&X-Amz-Date=1', true, 'https://s.example/o'],
    [
      'https://api.example/list?page=2&token=secret',
      true,
      'https://api.example/list?page=2&token=<6 chars>',
    ],
    ['https://api.example/list?page=2', false, 'https://api.example/list'],
    ['https://api.example/a#access=secret', true, 'https://api.example/a'],
  ])('%s in a debug build %s logs %s', (url, debug, logged) => {
    expect(urlForLog(url, debug)).toBe(logged);
  });

  it('leaves the signed query out of a debug body too', () => {
    const body = bodyForLog(
      { data: { pre_sign_url: signed, cdn_url: 'https://c.example/x' } },
      true,
    );
    expect(body).toBe(
      '{"data":{"pre_sign_url":"https://s.example/upload/a.pdf","cdn_url":"https://c.example/x"}}',
    );
  });
});

describe('file names in the log', () => {
  // Lengths count the whole name: four characters plus ".pdf" give 8. An extension outside ASCII
  // letters and digits is dropped.
  it.each([
    ['年度报告.pdf', true, '年度报告.pdf'],
    ['年度报告.pdf', false, '<8 chars>.pdf'],
    ['secret plan', false, '<11 chars>'],
    ['a.很长的扩展名', false, '<8 chars>'],
  ])('%s in a debug build %s is %s', (name, debug, logged) => {
    expect(fileNameForLog(name, debug)).toBe(logged);
  });
});
