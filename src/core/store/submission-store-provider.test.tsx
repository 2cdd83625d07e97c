import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { SubmissionStore } from './submission-store';
import { useSubmissionStoreApi } from './submission-store-context';
import { SubmissionStoreProvider } from './submission-store-provider';

describe('SubmissionStoreProvider', () => {
  it('keeps one store for its life and stops following changes when it goes', () => {
    const seen: SubmissionStore[] = [];
    function Probe({ label }: { label: string }) {
      seen.push(useSubmissionStoreApi());
      return <span>{label}</span>;
    }
    const view = render(
      <SubmissionStoreProvider>
        <Probe label="a" />
      </SubmissionStoreProvider>,
    );
    view.rerender(
      <SubmissionStoreProvider>
        <Probe label="b" />
      </SubmissionStoreProvider>,
    );
    expect(seen[0]).toBe(seen[seen.length - 1]);
    const stop = vi.fn();
    seen[0]!.setState({ stopListeningForExternalFieldChanges: stop });
    view.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
