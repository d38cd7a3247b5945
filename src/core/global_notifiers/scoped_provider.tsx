import { createContext, useContext, type Context, type ReactNode } from 'react';

import { UnimplementedError } from '../services/telephony/channel_errors';
import type { AsyncValue } from './async_value';

/**
 * A provider with no value of its own: each list entry's scope gives it one, so an entry's widgets
 * read their record without it being passed down by hand.
 */
export type ScopedProvider<T> = {
  readonly name: string;
  readonly context: Context<AsyncValue<T> | undefined>;
};

export function scopedProvider<T>(name: string): ScopedProvider<T> {
  return { name, context: createContext<AsyncValue<T> | undefined>(undefined) };
}

/** The scope's value; outside any scope this fails, as the provider has nothing to give. */
export function useScoped<T>(provider: ScopedProvider<T>): AsyncValue<T> {
  const value = useContext(provider.context);
  if (value === undefined) throw new UnimplementedError(`${provider.name} is only given inside a list entry`);
  return value;
}

export function ProviderScope<T>({
  provider,
  value,
  children,
}: {
  provider: ScopedProvider<T>;
  value: AsyncValue<T>;
  children: ReactNode;
}) {
  const Scope = provider.context.Provider;
  return <Scope value={value}>{children}</Scope>;
}
