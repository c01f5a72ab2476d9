/*
 * Checks how server replies become models: a complete reply survives a round trip, and a missing
 * or mistyped member rejects the whole reply. A property test also runs the settings reader
 * against an equivalent schema on randomly mutated replies, and the two must agree on the result
 * or on the error.
 */
import fc from 'fast-check';
import * as z from 'zod/mini';
import { describe, expect, it } from 'vitest';
import { CommonResponse } from '../src/models/common_response';
import { readReply } from '../src/models/read';
import { SystemSettingResponse } from '../src/models/system_setting_response';
import { DecodeFailure } from '../src/utils/failures';
import { systemSettingData, systemSettingReply } from './fixtures/system_setting_reply';
import { applyMutation, mutation } from './fuzz_helpers';

const data = systemSettingData;
const reply = systemSettingReply;

/**
 * Works on a copy, since the fixture is shared and has to stay complete for the other tests.
 */
function without(key: string, from: Record<string, unknown>) {
  const copy = { ...from };
  delete copy[key];
  return copy;
}

describe('SystemSettingResponse', () => {
  it('reads a complete reply and writes it back with the same keys in the same order', () => {
    const read = SystemSettingResponse.fromJson(reply);
    // Compared as text because JSON.stringify keeps key order, which toEqual would ignore.
    expect(JSON.stringify(SystemSettingResponse.toJson(read))).toBe(JSON.stringify(reply));
  });

  it('reads a reply with error true like any other', () => {
    expect(SystemSettingResponse.fromJson({ ...reply, error: true, message: 'Maintenance' }).data.min_deposit).toBe('100');
  });

  it.each([
    ['a missing data member', { ...reply, data: without('rate_app', data) }],
    ['a data member of another type', { ...reply, data: { ...data, min_deposit: 100 } }],
    ['a string where a boolean is due', { ...reply, data: { ...data, register_otp_verify: 'true' } }],
    ['missing data', without('data', reply)],
    ['a missing envelope member', without('state', reply)],
    ['a fractional errorCode', { ...reply, errorCode: 1.5 }],
    ['not an object', '<html>'],
  ])('rejects the whole reply for %s', (_name, json) => {
    // Near misses count as failures too: the number 100 is not taken for the text '100', nor the
    // text 'true' for a boolean.
    expect(() => SystemSettingResponse.fromJson(json)).toThrow(DecodeFailure);
  });
});

// The reading rule as a record schema states it: every member a required text, the code switch a boolean.
const strictSchema = z.object({
  error: z.boolean(),
  message: z.string(),
  errorCode: z.int(),
  state: z.string(),
  data: z.object(Object.fromEntries(Object.keys(data).map((k) => [k, k === 'register_otp_verify' ? z.boolean() : z.string()]))),
});

/**
 * Turns a read into plain data so that success and failure compare with one toEqual. On failure
 * both the error's name and its message have to match.
 */
function outcome(read: () => unknown): { ok: true; value: string } | { ok: false; kind: string; message: string } {
  try {
    return { ok: true, value: JSON.stringify(read()) };
  } catch (e) {
    return { ok: false, kind: (e as Error).name, message: (e as Error).message };
  }
}

describe('the settings reader, checked by hand', () => {
  it('reads and refuses every reply exactly as the record schema does, mutated replies included', () => {
    fc.assert(
      fc.property(fc.array(mutation, { maxLength: 3 }), fc.boolean(), (mutations, refusing) => {
        const start = refusing ? { ...reply, error: true, message: 'Down for maintenance' } : reply;
        // Up to three mutations apply from left to right, each to the result of the one before. An
        // empty list leaves the reply complete, so the accepting path is compared as well.
        const json = mutations.reduce<unknown>((j, m) => applyMutation(j, m), start);
        expect(outcome(() => SystemSettingResponse.fromJson(json))).toEqual(outcome(() => readReply(strictSchema, json)));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('CommonResponse', () => {
  it('keeps the four envelope members in order and requires each', () => {
    const json = { state: 's', message: 'm', errorCode: 3, error: true, extra: 1 };
    // The input has its members in another order and one extra, so the result shows that the order
    // comes from the model and that `extra` is dropped.
    expect(Object.keys(CommonResponse.toJson(CommonResponse.fromJson(json)))).toEqual(['error', 'message', 'errorCode', 'state']);
    // Here `state` is missing.
    expect(() => CommonResponse.fromJson({ error: false, message: 'm', errorCode: 3 })).toThrow(DecodeFailure);
  });
});
