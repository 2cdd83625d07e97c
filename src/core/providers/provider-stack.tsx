import type { ComponentType, ReactNode } from 'react';

export type ProviderComponent = ComponentType<{ children?: ReactNode }>;

/** Nests the providers so that the first is outermost and the children sit inside the last. */
export function ProviderStack({ providers, children }: { providers: readonly ProviderComponent[]; children?: ReactNode }) {
  return providers.reduceRight<ReactNode>((inner, Provider) => <Provider>{inner}</Provider>, children);
}
