import type { ReactNode } from 'react';

import { createChunk, useChunk } from '../../../ui/chunk';
import { ProfileWait } from '../ProfileGate';
import type { ParsePhone } from './contactRules';
import { loadPhoneNumbers } from './loadPhoneNumbers';

// The library's metadata weighs a fifth of the main area's chunk, and only the profile card and
// the contact screens read numbers: it comes apart, asked for once home has drawn.
const phoneNumbersChunk = createChunk(() =>
  loadPhoneNumbers().then((module) => module.parsePhoneNumberFromString),
);

export function prefetchPhoneNumbers(): void {
  phoneNumbersChunk.prefetch();
}

/** The number reader, once its chunk is in; `failed` when it could not be fetched. */
export function usePhoneNumbers() {
  const { module, failed, retry } = useChunk(phoneNumbersChunk);
  return { parse: module, failed, retry };
}

/**
 * A screen that reads numbers, drawn once the reader is in: meanwhile the header with the loading
 * view, the no-connection view with its retry when the chunk cannot be fetched.
 */
export function PhoneNumbersGate({
  title,
  children,
}: {
  title: string;
  children: (parse: ParsePhone) => ReactNode;
}) {
  const { parse, failed, retry } = usePhoneNumbers();
  if (parse) return children(parse);
  return <ProfileWait title={title} failed={failed} error="network" onRetry={retry} />;
}
