/*
 * Renders `LoadStatusComponent` with each kind of status and compares the text a user would read.
 * The stored line is also checked through `storedDataLine` itself, and the retry output through a
 * click on the button.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { LoadStatus } from '../../core/load-status';
import {
  LoadStatusComponent,
  NO_CONNECTION_FAILURE,
  storedDataLine,
} from './load-status.component';

describe('LoadStatusComponent', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }),
  );

  // Sets `failedText` only when a test gives one, so the component's default sentence stays in
  // force otherwise.
  function render(status: LoadStatus, failedText?: string) {
    const fixture = TestBed.createComponent(LoadStatusComponent);
    fixture.componentRef.setInput('status', status);
    if (failedText) fixture.componentRef.setInput('failedText', failedText);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Joins the paragraphs and buttons with single spaces; with none rendered the text is empty,
    // as for current data.
    const parts = [...el.querySelectorAll('p, button')].map((e) => e.textContent!.trim());
    return { fixture, el, text: parts.join(' ') };
  }

  // Months count from 0 in `Date`, so 11 is written as 12; the second row shows the padding, 9:07
  // becoming 09:07. Dates are built and formatted in local time, so the rows hold in any time
  // zone.
  it.each([
    [new Date(2026, 11, 23, 14, 5), 'Sem conexão. Mostrando dados de 23/12 às 14:05.'],
    [new Date(2027, 0, 3, 9, 7), 'Sem conexão. Mostrando dados de 03/01 às 09:07.'],
    [new Date(2027, 6, 31, 23, 59), 'Sem conexão. Mostrando dados de 31/07 às 23:59.'],
  ])('writes data kept at %s as "%s", in local time', (at, line) => {
    expect(storedDataLine(at.getTime())).toBe(line);
    expect(render({ kind: 'stored', savedAt: at.getTime() }).text).toBe(line);
  });

  it('says nothing over current data', () => {
    expect(render({ kind: 'current' }).text).toBe('');
  });

  it('shows the failure with "Tentar novamente", which asks to load again', () => {
    const { fixture, el, text } = render({ kind: 'failed' });
    expect(text).toBe(`${NO_CONNECTION_FAILURE} Tentar novamente`);
    const retried = vi.fn();
    // The output is subscribed to before the click, since it does not replay earlier events.
    fixture.componentInstance.retry.subscribe(retried);
    (el.querySelector('button') as HTMLButtonElement).click();
    expect(retried).toHaveBeenCalledOnce();
  });

  it('takes the failure sentence of the screen', () => {
    expect(render({ kind: 'failed' }, 'Sem conexão. O agendamento precisa de internet.').text).toBe(
      'Sem conexão. O agendamento precisa de internet. Tentar novamente',
    );
  });
});
