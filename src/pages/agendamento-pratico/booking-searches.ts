import { Instrutor, Periodo, Veiculo } from '../../models/booking';
import { codeKey } from '../../models/code';
import { isRequestFailure } from '../../services/request-failure';
import { hasAnyTime } from './booking-answers';
import { addDays, localDayText } from './booking-dates';
import { instructorOf, vehicleOf } from './booking-lists';
import type { BookingStore } from './booking.store';

/** Offsets and day spans of the searches; the continued ones ask a few days again on purpose. */
export const AUTO_LAST_OFFSET = 5;
export const MORE_FIRST_OFFSET = 4;
export const LAST_OFFSET = 90;
export const OTHERS_SHORT = { first: 1, last: 5 };
export const OTHERS_LONG = { first: 5, last: 90 };

type Found = 'found' | 'empty' | 'failed';

/** Asks one whole day; only whether it holds any time matters here. */
async function askDay(
  page: BookingStore,
  vei: Veiculo,
  inst: Instrutor,
  periodo: Periodo,
): Promise<Found> {
  const cat = page.categAtual();
  if (!cat) return 'failed';
  try {
    return hasAnyTime(
      await page.restProvider.getHorarios(page.tokenText(), cat, vei, inst, periodo),
    )
      ? 'found'
      : 'empty';
  } catch (failure) {
    console.error('search request failed', isRequestFailure(failure) ? failure.status : failure);
    return 'failed';
  }
}

/** A failed step ends the search with no suggestion and nothing of it left on screen. */
async function searchFailed(page: BookingStore): Promise<void> {
  page.proxsugestao.set(0);
  await Promise.all([page.ldng()?.dismiss(), page.closeSearchOverlay()]);
}

function dayOf(start: Date, offset: number): Periodo {
  return { data: addDays(start, offset), periodo: 0 };
}

/** The automatic search (under the free-times overlay) and the continued one (cancellable). */
export async function nextDaysSearch(
  page: BookingStore,
  inicio: number,
  modo: number,
): Promise<void> {
  const chosen = page.selPeriodo();
  const vei = page.selVeiculo();
  const inst = page.selInstrutor();
  if (!chosen || !vei || !inst) return searchFailed(page);
  if (modo === 0) {
    for (let d = inicio; d <= AUTO_LAST_OFFSET; d++) {
      const day = dayOf(chosen.data, d);
      page.tmpPeriodo.set(day);
      const result = await askDay(page, vei, inst, day);
      if (result === 'failed') return searchFailed(page);
      if (result === 'found') {
        page.proxsugestao.set(1);
        await page.ldng()?.dismiss();
        return;
      }
    }
    page.dataTxt1.set(localDayText(chosen.data));
    page.dataTxt2.set(localDayText(page.tmpPeriodo()!.data));
    page.sugestaoMaisDias();
    await page.ldng()?.dismiss();
    return;
  }
  const search = page.procuraAtual;
  for (let d = inicio; d <= LAST_OFFSET; d++) {
    if (!page.procurando(search)) return;
    const day = dayOf(chosen.data, d);
    page.tmpPeriodo.set(day);
    page.setLoadingText(localDayText(day.data));
    const result = await askDay(page, vei, inst, day);
    if (!page.procurando(search)) return;
    if (result === 'failed') return searchFailed(page);
    if (result === 'found') {
      await page.closeSearchOverlay();
      return page.verSugestao();
    }
  }
  page.sugestaoOutroInstrutor();
  await page.closeSearchOverlay();
}

/** Day by day from the start, every pair of the category in the answer's order. */
export async function otherPairsSearch(
  page: BookingStore,
  inicio: number,
  modo: number,
  posicao: number,
): Promise<void> {
  const search = page.procuraAtual;
  const start = page.selPeriodoTotal()?.data ?? page.clock.now();
  const last = modo === 0 ? OTHERS_SHORT.last : OTHERS_LONG.last;
  const rows = page.listaTotal();
  for (let d = inicio; d <= last; d++) {
    for (let pos = d === inicio ? posicao : 0; pos < rows.length; pos++) {
      if (!page.procurando(search)) return;
      const row = rows[pos];
      const day = dayOf(start, d);
      page.tmpPeriodo.set(day);
      page.setLoadingText(localDayText(day.data));
      const result = await askDay(page, vehicleOf(row), instructorOf(row), day);
      if (!page.procurando(search)) return;
      if (result === 'failed') return searchFailed(page);
      if (result === 'found') {
        const vehicle = page.listaVeiculos().get(codeKey(row.vei_codigo));
        const instructor = page.listaInstrutores().get(codeKey(row.fun_codigo));
        if (vehicle) page.instrutores.set([...vehicle.instrutores]);
        page.selVeiculo.set(vehicle ?? vehicleOf(row));
        if (instructor) page.veiculos.set([...instructor.veiculos]);
        page.selInstrutor.set(instructor ?? instructorOf(row));
        await page.closeSearchOverlay();
        return page.verSugestao();
      }
    }
    if (!page.procurando(search)) return;
  }
  if (modo === 0) {
    page.dataTxt1.set(localDayText(start));
    page.dataTxt2.set(localDayText(addDays(start, OTHERS_SHORT.last)));
    page.proxsugestao.set(4);
  } else {
    page.proxsugestao.set(5);
  }
  await page.closeSearchOverlay();
}
