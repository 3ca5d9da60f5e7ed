/*
 * Loads the real index.html into jsdom and checks that taps made before the app's code runs are
 * noted on the shell element. One click handler on the shell serves all its controls and stores
 * the last one tapped in a data attribute. The server's security policy must list that handler's
 * hash, so the page and the policy have to change together.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { securityHeaderOptions } from '../../server/src/plugins/security-headers';

const html = readFileSync(resolve(__dirname, '../../src/index.html'), 'utf8');

/** The page as index.html draws it, its inline handlers run, before any of the app's code. */
function frame() {
  // Without this option jsdom ignores inline handlers and no tap would be kept. Script files are
  // still not loaded, so the app never starts.
  const { window } = new JSDOM(html, { runScripts: 'dangerously' });
  const shell = window.document.getElementById('app-shell')!;
  // The shell's handler sees the click only if it bubbles up from the element inside.
  const tap = (selector: string) =>
    shell.querySelector(selector)!.dispatchEvent(new window.MouseEvent('click', { bubbles: true }));
  return { shell, tap, window };
}

describe("the start frame's own tap keeping", () => {
  it.each([
    ['the menu icon', '.menu path', 'menu'],
    ['"CONTATO"', '.contact', 'contato'],
    ['"ÁREA DO ALUNO"', '.foot svg path', 'student'],
    ['the logo, which is no control', '.logo img', undefined],
  ])('a tap on %s is kept as %s', (_, selector, kept) => {
    const { shell, tap } = frame();
    // A dispatched event ignores CSS, so a shell that real taps cannot hit has to be ruled out
    // separately.
    expect(shell.ownerDocument.defaultView!.getComputedStyle(shell).pointerEvents).not.toBe('none');
    tap(selector);
    expect(shell.dataset['tapped']).toBe(kept);
  });

  it('of several taps keeps the last', () => {
    const { shell, tap } = frame();
    tap('.menu');
    tap('.foot');
    expect(shell.dataset['tapped']).toBe('student');
  });

  it("runs under the server's content security policy: its hash is allowed, as it stands", () => {
    const handler = frame().shell.getAttribute('onclick')!;
    // The hash covers the attribute's exact text: even one changed space in the handler needs a
    // new entry in the policy.
    const hash = createHash('sha256').update(handler).digest('base64');
    expect(securityHeaderOptions.contentSecurityPolicy.directives.scriptSrc).toContain(
      `'sha256-${hash}'`,
    );
  });
});
