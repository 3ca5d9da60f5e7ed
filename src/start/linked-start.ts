import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';
import { IS_PHONE } from '../platform/is-phone';
import { LINKABLE_SEGMENTS, LINKED_ANCESTORS } from '../app/screens';

/**
 * The route segment of the visitor screen the web address names (`/servicos`), or of its nearest
 * linkable ancestor when it needs data the address cannot carry (`/servico`: the services).
 */
export function linkedSegment(doc: Document): string | undefined {
  const base = new URL(doc.baseURI).pathname;
  const path = doc.location.pathname;
  if (!path.startsWith(base)) return undefined;
  const segment = path.slice(base.length).replace(/\/+$/, '');
  return LINKABLE_SEGMENTS.includes(segment) ? segment : LINKED_ANCESTORS.get(segment);
}

/**
 * On the web build a school's website can link to a visitor screen, which then opens at start
 * instead of the home; the phone build always starts at the home.
 */
export const LINKED_SCREEN = new InjectionToken<string | undefined>('linked screen', {
  providedIn: 'root',
  factory: () => (inject(IS_PHONE) ? undefined : linkedSegment(inject(DOCUMENT))),
});
