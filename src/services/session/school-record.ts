import { Injectable, inject } from '@angular/core';
import { Empresa, readEmpresa } from '../../models/empresa';
import { logFailure } from '../api/request-failure';
import { RestProvider } from '../api/rest.provider';
import { STORED_READS, StoredAnswers } from './stored-answers';

/**
 * The school record for what only mentions the school (its name in a line, a lesson's place): the
 * fresh answer, else the kept one, else nothing; a failure is only logged, never shown.
 */
@Injectable({ providedIn: 'root' })
export class SchoolRecord {
  private readonly restProvider = inject(RestProvider);
  private readonly answers = inject(StoredAnswers);

  async read(): Promise<Empresa | null> {
    const outcome = await this.answers.fetch(
      STORED_READS.empresa,
      () => this.restProvider.getEmpresa(),
      readEmpresa,
    );
    if ('failure' in outcome) logFailure('school', outcome.failure);
    return 'value' in outcome ? outcome.value : null;
  }
}
