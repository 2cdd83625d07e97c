import { useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import type { SubmissionDocument } from '../../core/database/document-types';
import type { Form } from '../../core/engine/form-version-types';
import { logger } from '../../core/logging/logger';
import { belongsTo, createAnonymousDraftDocument, type AnonymousDrafts } from '../../core/submissions/anonymous-drafts';
import { useSubmission } from '../../core/submissions/use-submission';

export type DraftPhase = 'pending' | 'initializing' | 'initialized';

export interface DraftSource {
  form: Pick<Form, 'id' | 'meta'>;
  customerId: number;
}

/**
 * The one draft of a public page, named in the address's `?id=`: the stored draft of that id
 * when it is one of this form and workspace, else a new one whose id replaces it. Looked up
 * or made once per page load, as soon as the anonymous database and the form are there.
 */
export function useAnonymousDraft(
  drafts: AnonymousDrafts | undefined,
  source: DraftSource | undefined,
  formVersionId: string,
  ready = true,
): SubmissionDocument | undefined {
  const [searchParams, setSearchParams] = useSearchParams();
  const [draftId, setDraftId] = useState<string | undefined>(() => searchParams.get('id') || undefined);
  const [phase, setPhase] = useState<DraftPhase>('pending');
  // The form and workspace the draft was looked up for: it stays the page's draft when the
  // source goes (a preview the designer closed still knows its draft).
  const [owner, setOwner] = useState<{ formId: string; customerId: number } | undefined>(undefined);
  const started = useRef(false);
  const latest = useRef({ source, formVersionId, draftId, setSearchParams });
  latest.current = { source, formVersionId, draftId, setSearchParams };
  const formId = source?.form.id;
  const customerId = source?.customerId;

  useEffect(() => {
    if (!drafts || formId === undefined || customerId === undefined || !ready || started.current) return;
    started.current = true;
    setOwner({ formId, customerId });
    setPhase('initializing');
    drafts.clearRememberedFields().catch((failure: unknown) => logger.warn('Could not clear the remembered inputs', failure));
    const create = async () => {
      const { source: current, formVersionId: versionId, setSearchParams: setParams } = latest.current;
      const created = await drafts.create(createAnonymousDraftDocument(current!.form, customerId, versionId));
      setParams((params) => {
        const next = new URLSearchParams(params);
        next.set('id', created.id);
        return next;
      });
      setDraftId(created.id);
    };
    const createLogged = () => create().catch((failure: unknown) => logger.error("Couldn't create new submission", failure));
    const run = async () => {
      const wanted = latest.current.draftId;
      if (!wanted) return createLogged();
      const found = await drafts.findReusable(wanted, { formId, customerId });
      // The page goes on as soon as the lookup has answered; a creation it started follows.
      if (!found) void createLogged();
    };
    run()
      .catch((failure: unknown) => logger.error("Couldn't look up the draft", failure))
      .finally(() => setPhase('initialized'));
  }, [drafts, formId, customerId, ready]);

  const { submission } = useSubmission(drafts && draftId ? draftId : '');
  if (phase !== 'initialized' || !owner) return undefined;
  // A draft of another form or workspace named in the address is never shown, not even briefly.
  return belongsTo(submission, owner) ? submission : undefined;
}
