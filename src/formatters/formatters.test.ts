/*
 * Runs the pipes through a compiled template, where they are found by their registered names and
 * take arguments after colons. This also covers the exports of the index, from which the classes
 * are imported.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DateFormatter, PhoneFormatter, SortFormatter } from './index';

describe('formatter pipes in a template', () => {
  it('are available by the names that the screens use', async () => {
    @Component({
      imports: [PhoneFormatter, SortFormatter, DateFormatter],
      template: `
        <span class="phone">{{ fone() | phone }}</span>
        <span class="date">{{ data() | dateFmt: 2 }}</span>
        @for (item of itens() | sort: 'nome' : 'ASC' : 'string'; track item.nome) {
          <i>{{ item.nome }}</i>
        }
      `,
    })
    class Host {
      readonly fone = signal('11987654321');
      readonly data = signal('2019-12-31 23:59:59');
      /**
       * Given in reverse of the expected order, so the list below passes only if the sort takes
       * effect.
       */
      readonly itens = signal([{ nome: 'beta' }, { nome: 'Alfa' }]);
    }
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // After the area code 11, nine digits remain and the last four go behind the dash, giving
    // 98765-4321.
    expect(root.querySelector('.phone')?.textContent).toBe('(11) 98765-4321');
    expect(root.querySelector('.date')?.textContent).toBe('23:59 31/12/2019');
    expect(Array.from(root.querySelectorAll('i'), (i) => i.textContent)).toEqual(['Alfa', 'beta']);
  });
});
