import { Injectable, WritableSignal, inject } from '@angular/core';
import type { LoadStatus } from '../../core/load-status';
import { Empresa, readEmpresa } from '../../models/empresa';
import { logFailure } from '../api/request-failure';
import { RestProvider } from '../api/rest.provider';
import { LoadOutcome, STORED_READS, StoredAnswers } from './stored-answers';

/** The school record, for the screens that show it and for what only mentions the school. */
@Injectable({ providedIn: 'root' })
export class SchoolRecord {
  private readonly restProvider = inject(RestProvider);
  private readonly answers = inject(StoredAnswers);

  /**
   * For what only mentions the school (its name in a line, a lesson's place): the fresh answer,
   * else the kept one, else nothing; a failure is only logged, never shown.
   */
  async read(): Promise<Empresa | null> {
    const outcome = await this.answers.fetch(
      STORED_READS.empresa,
      () => this.restProvider.getEmpresa(),
      readEmpresa,
    );
    if ('failure' in outcome) logFailure('school', outcome.failure);
    return 'value' in outcome ? outcome.value : null;
  }

  /** For a screen that shows the school: its line or failure state in `status`, the record to `show`. */
  load(
    status: WritableSignal<LoadStatus>,
    show: (empresa: Empresa) => void,
  ): Promise<LoadOutcome<Empresa>> {
    return this.answers.load({
      read: STORED_READS.empresa,
      ask: () => this.restProvider.getEmpresa(),
      reader: readEmpresa,
      what: 'school',
      status,
      show,
    });
  }
}
