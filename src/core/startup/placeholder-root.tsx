import type { QueryClient } from '@tanstack/react-query';
import { QueryClientProvider } from '@tanstack/react-query';

/** Stands where the application root goes; it keeps the query cache client it will receive. */
export function PlaceholderRoot({ queryClient }: { queryClient: QueryClient }) {
  return (
    <QueryClientProvider client={queryClient}>
      <main className="flex min-h-screen items-center justify-center" data-testid="app-root" />
    </QueryClientProvider>
  );
}
