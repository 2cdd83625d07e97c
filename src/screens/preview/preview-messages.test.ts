/*
 * Tests the two pure halves of the designer protocol: parsing raw message data, and folding parsed
 * messages into the preview state. The reducer tests feed it parser output for payloads, so they
 * also cover how the two fit together.
 */
import { describe, expect, it } from 'vitest';
import { CLOSED_PREVIEW_STATE, INITIAL_PREVIEW_STATE, parsePreviewMessage, reducePreviewState, type PreviewState } from './preview-messages';

const form = { id: 'f1', status: 'ACTIVE', meta: { name: 'Check' } };
const formVersion = { id: 'v1', formId: 'f1', fields: [] };
const payload = JSON.stringify({ type: 'payload', form, formVersion, customerId: 7 });

describe('parsePreviewMessage', () => {
  // The third column is the expected type, with undefined meaning the data was rejected. An object
  // that was never turned into text is rejected too, even if its type is a known one.
  it.each([
    ['a payload', payload, 'payload'],
    ['a token', JSON.stringify({ type: 'token', token: 'abc' }), 'token'],
    ['closed', JSON.stringify({ type: 'closed' }), 'closed'],
    ['no text', { type: 'closed' }, undefined],
    ['no JSON', 'onPreviewShow', undefined],
    ['an unknown type', JSON.stringify({ type: 'reload' }), undefined],
    ['a payload without a form id', JSON.stringify({ type: 'payload', form: {}, formVersion, customerId: 7 }), undefined],
    ['a payload with a customer id as text', JSON.stringify({ type: 'payload', form, formVersion, customerId: '7' }), undefined],
    ['an empty token', JSON.stringify({ type: 'token', token: '' }), undefined],
    ['a list', '[1]', undefined],
  ])('%s', (_name, data, type) => {
    expect(parsePreviewMessage(data)?.type).toBe(type);
  });
});

describe('reducePreviewState', () => {
  const active: PreviewState = reducePreviewState(INITIAL_PREVIEW_STATE, parsePreviewMessage(payload)!);

  it('a payload makes the preview active with the three values, a token keeps the status', () => {
    expect(active).toMatchObject({ status: 'active', hasToken: false, customerId: 7, form: { id: 'f1' }, formVersion: { id: 'v1' } });
    expect(reducePreviewState(INITIAL_PREVIEW_STATE, { type: 'token', token: 't' })).toEqual({ status: 'pending', hasToken: true });
  });

  it('closed drops the form and the token, and a later payload starts again without a token', () => {
    const closed = reducePreviewState({ ...active, hasToken: true }, { type: 'closed' });
    // Checks identity, not just equal content: usePreviewMessages compares its state with this
    // constant to leave an already closed preview unchanged.
    expect(closed).toBe(CLOSED_PREVIEW_STATE);
    // The payload case spreads the previous state, and the closed state has hasToken false, so the
    // token must be sent again after a close.
    expect(reducePreviewState(closed, parsePreviewMessage(payload)!)).toMatchObject({ status: 'active', hasToken: false });
  });
});
