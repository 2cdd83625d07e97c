/*
 * Copies a made-up submission and checks that the draft shares no ids or files with its source.
 * One builder makes the source records, with the photo's data left to each test, and a short
 * helper runs the copy with a stub client and a stub for local files. The last part runs the real
 * local copy on a fake file system, because the stub only shows that it was called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFieldId } from '../engine/field-ids';
import type { FieldDocument } from '../engine/field-types';
import { f, formVersion } from '../../test/fixtures/engine-forms';
import { DEVICE, USER, orderForm, submissionRecord } from '../../test/fixtures/store-forms';
import { buildMissingFieldDocuments } from './field-documents';
import { copySubmission } from './copy-submission';
import type { CopyLocalFile } from './copy-local-file';
import { setFilesystem } from '../platform/filesystem';
import { createFakeFilesystem } from '../platform/filesystem/fake';
import { getLocalFilePath } from '../files/local-file-path';
import { copyLocalFile } from './copy-local-file';
import { compressData, decompressData } from '../packing/packed-data';

const SOURCE = '5ca1ab1e-0000-4000-8000-00000000c0de';
const ENTRY = '0e0e0e0e-0000-4000-8000-000000000001';
const DELETED_ENTRY = '0e0e0e0e-0000-4000-8000-000000000002';

/** A sent submission: answers, an uploaded photo, a signature and a subform with one live and one deleted entry. */
function sourceRecords(photo: Record<string, unknown>): FieldDocument[] {
  // Built with an old device and user, so a test can see that the copy replaces both.
  const top = buildMissingFieldDocuments(SOURCE, 'form1', orderForm(), 'old-device', 'old-user');
  const byUid = (uid: string) => top.find((record) => record.formFieldId === uid)!;
  const lines = byUid('lines');
  // New objects, so the assignments below leave the built records alone. Each also gets a rule
  // result, which the copy is expected to clear.
  const records = top.map((record) => ({ ...record, updatedBy: 'old-user', evaluatedRules: [{ type: 'SET_VISIBILITY', visible: true }] })) as FieldDocument[];
  Object.assign(records.find((r) => r.formFieldId === 'customer')!, { data: 'Acme' });
  // The status follows the photo data: with a remoteId the file is on the server, without one it
  // is still waiting for its upload.
  Object.assign(records.find((r) => r.formFieldId === 'photo')!, { data: photo, uploadStatus: photo.remoteId ? 'uploaded' : 'uploading' });
  // The signature has a file too, so a test that expects none shows that it was dropped despite
  // having data.
  Object.assign(records.find((r) => r.formFieldId === 'sign')!, { data: { id: 'sig', name: 'sig.png', remoteId: 'r-sig' } });
  Object.assign(records.find((r) => r.formFieldId === 'lines')!, {
    entries: [
      { id: ENTRY, submissionId: SOURCE, meta: { order: 1, description: '1. Bolt' }, deleted: false },
      { id: DELETED_ENTRY, submissionId: SOURCE, meta: { order: 2 }, deleted: true },
    ],
  });
  // The answer inside the live entry. Its id is made from the field, the submission, the entry and
  // the parent record, so each of the last three changing in a copy changes this id as well.
  const item: FieldDocument = {
    ...byUid('customer'), id: createFieldId('item', SOURCE, ENTRY, lines.id), formFieldId: 'item', dataName: 'item',
    entryId: ENTRY, parentId: lines.id, data: 'Bolt', order: 0, updatedBy: 'old-user',
  };
  // The child goes before its parent on purpose: the copy has to bring parents to the front itself
  // and cannot lean on the order it receives.
  return [item, ...records];
}

/**
 * Every server copy answers with the same remote id, so finding 'copied-remote' in a record proves
 * the answer was stored.
 */
const api = () => ({ post: vi.fn(async () => ({ data: 'copied-remote' })) });
/**
 * A new client and a new local-copy stub are made for each call, so calls counted in one test do
 * not show up in another. The source submission carries a task, which the draft must not inherit.
 */
const copy = (records: FieldDocument[], client = api(), copyLocal: CopyLocalFile = vi.fn(async () => undefined)) =>
  copySubmission({ ...submissionRecord(SOURCE), description: 'Order for Acme', task: { id: 't' } }, records, orderForm(), client as never, { userId: USER, deviceId: DEVICE, username: 'ann' }, {
    copyLocalFile: copyLocal,
  });

describe('copying a submission', () => {
  it('gives a new draft with new ids throughout and no signature', async () => {
    const { submission, fields } = await copy(sourceRecords({ id: 'p1', name: 'p1.jpg', remoteId: 'r1' }));
    expect(submission).toMatchObject({ status: 'draft', type: 'draft', formVersionId: 'fv1', description: 'Order for Acme', meta: {} });
    expect(submission.id).not.toBe(SOURCE);
    // The property must be absent, not just undefined. The type 'draft' above goes with this,
    // since a submission with a task is no plain draft.
    expect(submission).not.toHaveProperty('task');
    expect(fields.map((record) => record.widget)).not.toContain('signature');
    // Building the records a second time gives the same ids, because they are derived from their
    // parts and not random; the photo's data plays no role in them.
    const sourceIds = new Set(sourceRecords({ id: 'p1' }).map((record) => record.id));
    expect(fields.some((record) => sourceIds.has(record.id))).toBe(false);
    for (const record of fields) {
      expect(record).toMatchObject({ submissionId: submission.id, deviceId: DEVICE, updatedBy: USER, status: 'draft', _deleted: false, evaluatedRules: [] });
      // The id has to match the record's own new parts. A copy that remapped the entry or parent
      // but kept an id made from the old ones would fail here.
      expect(record.id).toBe(createFieldId(record.formFieldId!, submission.id, record.entryId, record.parentId));
    }
  });

  it('remaps entries: only live ones, new ids, the entry fields hang under the new parent', async () => {
    const { submission, fields } = await copy(sourceRecords({ id: 'p1' }));
    const lines = fields.find((record) => record.formFieldId === 'lines')!;
    // The source has two entries and one is marked deleted, so one remains.
    expect(lines.entries).toHaveLength(1);
    const [entry] = lines.entries!;
    expect(entry).toMatchObject({ submissionId: submission.id, meta: { description: '1. Bolt' } });
    expect(entry!.id).not.toBe(ENTRY);
    const item = fields.find((record) => record.formFieldId === 'item')!;
    // Both links have to point at the copy: the entry's new id and the new id of the 'lines'
    // record.
    expect(item).toMatchObject({ entryId: entry!.id, parentId: lines.id, data: 'Bolt' });
    // Parents come first.
    expect(fields.indexOf(lines)).toBeLessThan(fields.indexOf(item));
  });

  it('copies an uploaded file on the server into a new file id', async () => {
    const client = api();
    const { submission, fields } = await copy(sourceRecords({ id: 'p1', name: 'p1.jpg', remoteId: 'r1' }), client);
    // The source's remote id is in the path and the new submission's id in the parameters, so the
    // server ties the new file to the draft.
    expect(client.post).toHaveBeenCalledWith('/api/v1.0/customers/42/registrationFile/r1/copy', undefined, { params: { hasuraSubmissionUuid: submission.id } });
    const photo = fields.find((record) => record.formFieldId === 'photo')!;
    expect(photo.data).toMatchObject({ name: 'p1.jpg', remoteId: 'copied-remote' });
    // The local id changes along with the remote one; only the file name is kept.
    expect((photo.data as { id: string }).id).not.toBe('p1');
  });

  it('gives a file still waiting for its upload its own local copy under a new id', async () => {
    const copyLocal = vi.fn<CopyLocalFile>(async () => undefined);
    // No remoteId, so there is nothing on the server to copy and the bytes have to come from this
    // device.
    const { submission, fields } = await copy(sourceRecords({ id: 'p1', name: 'p1.jpg', extension: 'jpg' }), api(), copyLocal);
    const photo = fields.find((record) => record.formFieldId === 'photo')!;
    const newId = (photo.data as { id: string }).id;
    expect(newId).not.toBe('p1');
    // The copy has an upload of its own ahead, so its status has to stay 'uploading'.
    expect(photo.uploadStatus).toBe('uploading');
    // The new id passed here has to be the one stored in the record; otherwise the bytes would lie
    // under a path the record does not lead to.
    expect(copyLocal).toHaveBeenCalledWith(expect.objectContaining({ fromSubmissionId: SOURCE, toSubmissionId: submission.id, fromFileId: 'p1', toFileId: newId, extension: 'jpg' }));
  });

  it.each([
    ['without an id', { name: 'p1.jpg', remoteId: 'r1' }],
    ['with an id that is not text', { id: 7, name: 'p1.jpg', remoteId: 'r1' }],
  ])('copies an uploaded file %s on the server too, so the copy never shares the source file', async (_, photo) => {
    const client = api();
    const { fields } = await copy(sourceRecords(photo), client);
    // The remoteId alone decides on a server copy; a missing or numeric local id must not skip it.
    expect(client.post).toHaveBeenCalledWith('/api/v1.0/customers/42/registrationFile/r1/copy', undefined, expect.anything());
    const copied = fields.find((record) => record.formFieldId === 'photo')!.data as { id: unknown; remoteId: string };
    expect(copied.remoteId).toBe('copied-remote');
    // A usable text id is made even where the source had none, or had the number 7.
    expect(typeof copied.id).toBe('string');
  });

  it('stores copied file data unpacked and says so, while other packed data stays packed as it was', async () => {
    const records = sourceRecords({ id: 'p1', name: 'p1.jpg', remoteId: 'r1' });
    const photo = records.find((record) => record.formFieldId === 'photo')!;
    // Packed the way a stored record may be: data and flag change together, and a reader relies on
    // the flag to know whether to unpack.
    Object.assign(photo, { data: compressData(photo.data), compressed: true });
    const customer = records.find((record) => record.formFieldId === 'customer')!;
    // A packed text answer serves as the contrast, since it holds no file and needs no change.
    Object.assign(customer, { data: compressData('Acme'), compressed: true });
    const { fields } = await copy(records);
    const copiedPhoto = fields.find((record) => record.formFieldId === 'photo')!;
    expect(copiedPhoto.data).toMatchObject({ remoteId: 'copied-remote' });
    // The file data had to be unpacked to change its ids. A flag left at true would make a reader
    // try to unpack a plain object.
    expect(copiedPhoto.compressed).toBe(false);
    const copiedCustomer = fields.find((record) => record.formFieldId === 'customer')!;
    expect(copiedCustomer.compressed).toBe(true);
    // Flag and data still belong together: unpacking gives the original answer.
    expect(decompressData(copiedCustomer.data)).toBe('Acme');
  });

  it('fails as a whole when a file cannot be copied', async () => {
    const client = { post: vi.fn(async () => Promise.reject(new Error('500'))) };
    // The error reaches the caller and no submission is returned, so a draft that lacks one of its
    // files never comes out.
    await expect(copy(sourceRecords({ id: 'p1', remoteId: 'r1' }), client)).rejects.toThrow('500');
  });

  it('gives two copies of one submission disjoint ids', async () => {
    const records = sourceRecords({ id: 'p1' });
    // Both copies run at the same time from the same records, so neither may depend on the other
    // or alter the source.
    const [a, b] = await Promise.all([copy(records), copy(records)]);
    const ids = new Set(a.fields.map((record) => record.id));
    expect(b.fields.some((record) => ids.has(record.id))).toBe(false);
  });

  it('fills a field hidden by a rule that has no data with its default; order -1 for a field no longer in the form', async () => {
    // The rule hides 'note' and 'kept' while 'toggle' is 'hide'. Only 'note' has a default, and
    // only 'kept' will have data.
    const version = formVersion(
      [f('toggle', 'com.pelorins:text:1'), f('note', 'com.pelorins:text:1', { text_default_value: 'n/a' }), f('kept', 'com.pelorins:text:1')],
      [{ type: 'AND', conditions: [{ type: 'FIELD', fieldUid: 'toggle', key: 'is', value: 'hide' }], actions: [{ fieldUid: 'note', key: 'visible', value: false }, { fieldUid: 'kept', key: 'visible', value: false }] }],
    );
    const records = buildMissingFieldDocuments(SOURCE, 'form1', version, 'old', 'old');
    // The built records follow the form's order: 0 is 'toggle', 1 is 'note' and 2 is 'kept'.
    Object.assign(records[0]!, { data: 'hide' });
    // Removed outright, so the record has no data at all, which is the case where the default
    // steps in.
    delete records[1]!.data;
    Object.assign(records[2]!, { data: 'mine' });
    // A record whose field the form does not know, as when a field was removed after the answer
    // was given.
    const stray: FieldDocument = { ...records[2]!, id: 'stray', formFieldId: 'removed' };
    // No stub for local files is passed, as none of these fields holds a file.
    const { fields } = await copySubmission(submissionRecord(SOURCE), [...records, stray], version, api() as never, { userId: USER, deviceId: DEVICE, username: 'ann' });
    const byUid = (uid: string) => fields.find((record) => record.formFieldId === uid)!;
    expect(byUid('note')).toMatchObject({ hidden: true, data: 'n/a' });
    // Hidden as well, but an answer that exists is kept and not replaced.
    expect(byUid('kept')).toMatchObject({ hidden: true, data: 'mine' });
    // The record is still copied; -1 marks that the form gives it no position.
    expect(byUid('removed').order).toBe(-1);
  });
});

describe('copying a local file', () => {
  // Each test gets an empty file system, so a file found at the target must have been written by
  // the copy.
  beforeEach(() => setFilesystem(createFakeFilesystem()));

  it('writes the bytes into the new submission folder under the new id', async () => {
    const from = getLocalFilePath('ann', 42, SOURCE, 'p1', 'jpg');
    const { writeBlobFile, readDataFile } = await import('../files/file-system');
    // The source has to exist at the very path the copy works out from the same user, customer,
    // submission, file id and extension.
    await writeBlobFile(from, new Blob(['jpeg-bytes'], { type: 'image/jpeg' }));
    await copyLocalFile({ username: 'ann', customerId: 42, fromSubmissionId: SOURCE, toSubmissionId: 'new-sub', fromFileId: 'p1', toFileId: 'p2', extension: 'jpg', name: 'p1.jpg' });
    const copied = await readDataFile(getLocalFilePath('ann', 42, 'new-sub', 'p2', 'jpg'));
    // The read may give a Blob or a text, so both are brought to text before comparing.
    expect(copied instanceof Blob ? await copied.text() : copied).toContain('jpeg-bytes');
  });
});
