/*
 * Feeds the questions screen random answers and taps around in whatever it renders, expecting no
 * escaped error and no overlay left open.
 */
import fc from 'fast-check';
import { DuvidasPage } from './duvidas.page';
import { checkRandomAnswers } from '../../testing/random-answers';

describe('DuvidasPage with random backend answers', () => {
  it('never lets an error escape nor leaves the overlay up', async () => {
    await checkRandomAnswers({
      page: DuvidasPage,
      kept: ['answer:duvidas'],
      plausible: {
        getDuvidas: fc.array(
          fc.record(
            { duv_pergunta: fc.oneof(fc.string(), fc.constant(null)), duv_resposta: fc.string() },
            { requiredKeys: [] },
          ),
        ),
      },
      interact: (fixture, _bed, pick) => {
        fixture.detectChanges();
        const blocks = fixture.nativeElement.querySelectorAll(
          '.duvida .pergunta',
        ) as NodeListOf<HTMLElement>;
        // Up to three taps, possibly on the same block, so reopening and closing both occur; an
        // empty list is left untapped.
        for (let i = 0; i < 3 && blocks.length > 0; i++) blocks[pick(blocks.length)].click();
        fixture.detectChanges();
      },
    });
  });
});
