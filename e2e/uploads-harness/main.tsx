// A bare page around the real session, local database, file store, upload queue and
// finalizer, for their browser tests until the app's submission screens exist.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiClientProvider } from '../../src/core/api/api-client-provider';
import { useDatabase } from '../../src/core/database/database-context';
import { DatabaseProvider } from '../../src/core/database/database-provider';
import { OnlineStatusProvider } from '../../src/core/device/online-status';
import { useMountEffect } from '../../src/core/hooks/use-mount-effect';
import { initI18n } from '../../src/core/i18n/i18n';
import { ToastProvider } from '../../src/core/logging/toast';
import { readDirectory } from '../../src/core/files/file-system';
import { getSubmissionFilesFolder } from '../../src/core/files/local-file-path';
import { useFiles } from '../../src/core/files/use-files';
import { getDeviceFacility } from '../../src/core/platform/device';
import { AuthorizationProvider, useAuth } from '../../src/core/session/authorization-provider';
import { useFileUpload } from '../../src/core/uploads/file-upload-context';
import { FileUploadProvider } from '../../src/core/uploads/file-upload-provider';
import { SubmissionsFinalizer } from '../../src/core/uploads/use-submissions-finalizer';
import { photoBytes } from './photo';

/**
 * The three keys that tie one stored photo together. storePhoto makes them as fresh UUIDs and puts
 * them in three places: the submission row, the field row that points at it, and the file kept
 * under both the file and submission id.
 */
interface Ids {
  submissionId: string;
  fieldId: string;
  fileId: string;
}

const IDS_KEY = 'uploads-harness-ids';

/**
 * Handed to useState as an initializer, so storage is read when the component mounts and not on
 * every render. With nothing stored it gives undefined, and the effects below then stay idle until
 * storePhoto sets the ids.
 */
function readIds(): Ids | undefined {
  const stored = localStorage.getItem(IDS_KEY);
  return stored ? (JSON.parse(stored) as Ids) : undefined;
}

function Harness() {
  const auth = useAuth();
  const { database, setAnonymousDatabase } = useDatabase();
  const files = useFiles();
  const upload = useFileUpload();
  const [ids, setIds] = useState(readIds);
  const [records, setRecords] = useState<Record<string, unknown>>({});
  const [localFiles, setLocalFiles] = useState<string[]>([]);
  const [outcome, setOutcome] = useState('');

  useMountEffect(() => {
    setAnonymousDatabase?.(false);
    // A sign-in comes back to this path, and the page has no router, so the callback is picked up
    // here. A rejection is written to the outcome line, since no button's run wrapper is waiting
    // for it.
    if (window.location.pathname === '/login/callback') {
      auth.handleLoginCallback().catch((failure: unknown) => setOutcome(`callback failed: ${String(failure)}`));
    }
  });

  useEffect(() => {
    if (!database || !ids) return undefined;
    // Both subscriptions write into the same records object, so each merges its own key through
    // the updater form; setting a plain object would wipe the other's key. A missing document
    // becomes null, while the key is absent until the first emission. The error falls back to null
    // because JSON.stringify drops undefined properties.
    const field = database.fields.findOne(ids.fieldId).$.subscribe((doc) =>
      setRecords((known) => ({ ...known, field: doc ? { uploadStatus: doc.uploadStatus, data: doc.data, error: doc.error ?? null } : null })),
    );
    const submission = database.submissions.findOne(ids.submissionId).$.subscribe((doc) =>
      setRecords((known) => ({ ...known, submission: doc ? { status: doc.status, submittedAt: doc.submittedAt ?? null } : null })),
    );
    return () => {
      field.unsubscribe();
      submission.unsubscribe();
    };
  }, [database, ids]);

  useEffect(() => {
    if (!ids || !auth.username || !auth.customerId) return undefined;
    const folder = getSubmissionFilesFolder(auth.username, auth.customerId, ids.submissionId);
    // The folder is polled four times a second, which is how files removed by the queue or
    // finalizer become visible. A stored photo is listed with its size, ending in ".jpg:300000". A
    // failed read also gives an empty list, so [] does not tell an empty folder from an unreadable
    // one.
    const timer = setInterval(() => {
      readDirectory(folder).then(
        (entries) => setLocalFiles(entries.map((entry) => `${entry.name}:${entry.size}`)),
        () => setLocalFiles([]),
      );
    }, 250);
    return () => clearInterval(timer);
  }, [ids, auth.username, auth.customerId]);

  // Turns an action into a click handler whose progress can be read from the outcome line. Writing
  // 'running' first replaces the 'ok' of an earlier button, so a waiting test does not take the
  // old result for the new one.
  const run = (action: () => Promise<unknown>) => () => {
    setOutcome('running');
    action().then(
      () => setOutcome('ok'),
      (failure: unknown) => setOutcome(`failed ${String(failure)}`),
    );
  };

  // The order matters: the submission comes first, then the bytes, then the field that refers to
  // both. The field is inserted as 'uploading', so by the time anything reacts to it the file is
  // already there. If a step throws, the ids of the previous photo stay in place.
  const storePhoto = async () => {
    if (!database || !auth.customerId) throw new Error('not ready');
    const next: Ids = { submissionId: crypto.randomUUID(), fieldId: crypto.randomUUID(), fileId: crypto.randomUUID() };
    const deviceId = await getDeviceFacility().getId();
    const now = new Date().toISOString();
    await database.submissions.insert({
      id: next.submissionId,
      customerId: auth.customerId,
      formId: 'form-1',
      formVersionId: 'form-1-v1',
      status: 'draft',
      type: 'draft',
      updatedAt: now,
      meta: {},
    });
    await files.storeFile(photoBytes(), next.fileId, next.submissionId, 'jpg');
    await database.fields.insert({
      id: next.fieldId,
      submissionId: next.submissionId,
      type: 'file',
      widget: 'photo',
      data: { id: next.fileId, name: 'front door.jpg', extension: 'jpg' },
      deviceId,
      uploadStatus: 'uploading',
      updatedAt: now,
      updatedBy: auth.authorization.userId ?? null,
    });
    // Kept in storage for a page opened later, and in state so that the effects of this page start
    // following the new records.
    localStorage.setItem(IDS_KEY, JSON.stringify(next));
    setIds(next);
  };

  // Sending only stamps the submission with a time and the device id. Its status is not touched
  // here, so a submission sent while offline still reads 'draft'.
  const send = async () => {
    if (!database || !ids) throw new Error('nothing stored');
    const deviceId = await getDeviceFacility().getId();
    const doc = await database.submissions.findOne(ids.submissionId).exec();
    await doc!.incrementalPatch({ submittedAt: new Date().toISOString(), meta: { device: { id: deviceId } } });
  };

  // Printed as JSON for the tests to parse. The ids fall back to null so that the key stays in the
  // output before a photo is stored.
  const state = {
    signedIn: auth.authorization.type === 'oauth',
    databaseOpen: Boolean(database),
    isActive: upload.isActive,
    isUploading: upload.isUploading,
    ids: ids ?? null,
    ...records,
    localFiles,
  };

  return (
    <main>
      <pre data-testid="state">{JSON.stringify(state)}</pre>
      <p data-testid="outcome">{outcome}</p>
      <button onClick={run(() => auth.login())}>Sign in</button>
      <button onClick={run(storePhoto)}>Store photo</button>
      <button onClick={run(send)}>Send</button>
    </main>
  );
}

// Using finally renders the page even if loading the translations fails. The finalizer and the
// harness sit under the same providers, so both work with one session, database and upload queue.
void initI18n().finally(() =>
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ToastProvider>
        <AuthorizationProvider>
          <OnlineStatusProvider>
            <DatabaseProvider>
              <ApiClientProvider>
                <FileUploadProvider>
                  <SubmissionsFinalizer />
                  <Harness />
                </FileUploadProvider>
              </ApiClientProvider>
            </DatabaseProvider>
          </OnlineStatusProvider>
        </AuthorizationProvider>
      </ToastProvider>
    </StrictMode>,
  ),
);
