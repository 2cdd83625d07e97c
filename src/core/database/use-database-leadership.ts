import { useEffect, useState } from 'react';
import type { RxDatabase } from 'rxdb';

type LeadershipSource = Pick<RxDatabase, 'isLeader' | 'waitForLeadership'>;

/**
 * True once this tab leads the database's tabs. Work that must happen once per device
 * (uploading a stored file) runs only in the leader, since every tab sees the same files.
 */
export function useDatabaseLeadership(database: LeadershipSource | undefined): boolean {
  const [leaderOf, setLeaderOf] = useState<LeadershipSource>();
  useEffect(() => {
    if (!database) return;
    let current = true;
    if (database.isLeader()) setLeaderOf(database);
    else
      void database.waitForLeadership().then(() => {
        if (current) setLeaderOf(database);
      });
    return () => {
      current = false;
    };
  }, [database]);
  return database !== undefined && leaderOf === database;
}
