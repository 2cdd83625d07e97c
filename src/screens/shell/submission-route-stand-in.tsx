import { useEffect, useState, type ReactElement } from 'react';
import { useParams } from 'react-router';
import { useDatabase } from '../../core/database/database-context';
import { logger } from '../../core/logging/logger';
import { LoadingScreen } from '../status/loading-screen';
import { SubmissionNotFoundPage } from '../status/status-pages';

type Lookup = 'loading' | 'found' | 'missing';

/**
 * Stand-in for the submission route until the submission page exists: it looks the
 * submission up in the local database and shows the not-found page when it is not there.
 */
export function SubmissionRoute(): ReactElement {
  const { id } = useParams();
  const { database } = useDatabase();
  const [lookup, setLookup] = useState<Lookup>('loading');

  useEffect(() => {
    if (!database || !id) return;
    let live = true;
    database.submissions
      .findOne(id)
      .exec()
      .then((found) => live && setLookup(found ? 'found' : 'missing'))
      .catch((failure: unknown) => {
        logger.error('Could not look up the submission', failure);
        if (live) setLookup('missing');
      });
    return () => {
      live = false;
    };
  }, [database, id]);

  if (lookup === 'missing') return <SubmissionNotFoundPage />;
  if (lookup === 'loading') return <LoadingScreen conditions={[{ labelKey: 'LOADING_ERROR_SUBMISSION', value: true }]} />;
  return (
    <div className="flex grow flex-col bg-white" data-screen="SubmissionRoute">
      <h1 className="p-4 text-lg font-semibold text-gray-700">SubmissionRoute</h1>
    </div>
  );
}
