/*
 * Checks how a main-API reply is sorted into one of four verdicts and that the helpers built on
 * that verdict agree with it. It also covers reading the code and message out of bodies with
 * missing or oddly typed fields.
 */
import { describe, expect, it } from 'vitest';
import {
  envelopeBody,
  envelopeCode,
  envelopeMessage,
  isSuccessReply,
  judgeReply,
  successBody,
  type HttpReply,
} from './envelope.ts';

const reply = (status: number, data: unknown): HttpReply => ({ status, data });

describe('judgeReply', () => {
  // The HTTP status is judged before the body, so a good envelope under 500 or 204 still counts as
  // no reply.
  it.each([
    ['no reply', null, 'noReply'],
    ['HTTP 500 with a good body', reply(500, { c: 200, m: 'ok', d: {} }), 'noReply'],
    ['HTTP 204', reply(204, { c: 200 }), 'noReply'],
    ['a text body', reply(200, '<html>busy</html>'), 'notObject'],
    ['a list body', reply(200, [{ c: 200 }]), 'notObject'],
    ['a null body', reply(200, null), 'notObject'],
    ['an empty body', reply(200, ''), 'notObject'],
    ['c as the text "200"', reply(200, { c: '200', d: {} }), 'failed'],
    ['no c', reply(200, { m: 'ok', d: {} }), 'failed'],
    ['a server error code', reply(200, { c: 4004, m: 'sensitive', d: null }), 'failed'],
    ['c 200', reply(200, { c: 200, m: 'success', d: null }), 'success'],
  ])('%s is %s', (_, input, kind) => {
    expect(judgeReply(input).kind).toBe(kind);
    expect(isSuccessReply(input)).toBe(kind === 'success');
    expect(successBody(input) !== null).toBe(kind === 'success');
    // A failed envelope is handed back here although `successBody` gives null for it.
    expect(envelopeBody(input) !== null).toBe(kind === 'success' || kind === 'failed');
  });

  it('hands back the body of a server error for callers that keep the code', () => {
    const body = envelopeBody(reply(200, { c: 4004, m: 'sensitive', d: null }));
    expect(body && [envelopeCode(body), envelopeMessage(body)]).toEqual([4004, 'sensitive']);
  });

  // A fractional code is no integer and reads as undefined; a message that isn't text becomes its
  // JSON form, so 42 reads as "42".
  it.each([
    [{}, undefined, ''],
    [{ c: 500, m: null }, 500, ''],
    [{ c: '500', m: 42 }, undefined, '42'],
    [{ c: 500.5, m: { t: 1 } }, undefined, '{"t":1}'],
  ])('reads c and m of %j', (body, code, message) => {
    expect([envelopeCode(body), envelopeMessage(body)]).toEqual([code, message]);
  });
});
