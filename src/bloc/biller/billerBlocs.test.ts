/*
 * Checks the saved-biller and selection blocs against a local fixture, signed in as one user who
 * has a single saved template. Except in the last test, an operation runs to its end before seen
 * subscribes, which relies on the stream holding its events for the first listener. The last test
 * subscribes first, to watch what a disposed bloc still emits. Replies are altered through the
 * fixture's scenarios, each for one request only, so the usual answer is back afterwards.
 */
import type { Observable } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { templateCollection } from '../../../local/biller/billerService';
import { fixtureIds } from '../../../local/seed/builders/records';
import { billerDoc, savedBillerMap } from '../../../local/seed/builders/recordsII';
import { SavedBillerModel } from '../../models/savedBillerModel';
import { Status, type Response } from '../../services/response';
import { localFixture, type LocalFixture } from '../../testing/localFixture';
import { BillerSelectionBloc } from './billerSelectionBloc';
import { SaveBillerListBloc } from './saveBillerListBloc';

const uid = fixtureIds.user;
/**
 * Without success and message, what remains is the bare template, used both as the seeded entry
 * and as the row in the altered replies.
 */
const { success: _s, message: _m, ...template } = savedBillerMap();
let f: LocalFixture;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Keeps the blocs' failure lines out of the test output and records them for the prefix checks.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  f = await localFixture([
    billerDoc(),
    { id: uid, path: `${templateCollection}/${uid}`, data: { templates: [template] } },
  ]);
  await f.signIn(uid);
});

/** Subscribes only now: what was added before is held for the first listener. */
function seen(stream: Observable<Response>): Array<[Status, unknown]> {
  const out: Array<[Status, unknown]> = [];
  // An ERROR carries its text in message, other responses their result in data. The array is
  // returned at once and goes on filling as events arrive.
  stream.subscribe((r) => out.push([r.status, r.status === Status.ERROR ? r.message : r.data]));
  return out;
}

/**
 * A function, so that each call gives new objects: the operations change billers in place, and one
 * run must not affect the next.
 */
const billers = () => [
  new SavedBillerModel({ name: 'A', amount: 0, selection: false }),
  new SavedBillerModel({ name: 'B', amount: 0, selection: false }),
];
const loading: [Status, unknown] = [Status.LOADING, null];
const templatesPath = { path: '/api/biller/templates' };

describe('saved-biller and selection blocs', () => {
  it('loads the saved billers; a reply without "success" true gives an empty list', async () => {
    const bloc = new SaveBillerListBloc();
    await bloc.saveBillerList(uid);
    f.backend.scenarios.answer(
      templatesPath,
      200,
      { success: false, data: [template] },
      { once: true },
    );
    await bloc.saveBillerList(uid);
    f.backend.scenarios.answer(templatesPath, 200, { data: [template] }, { once: true });
    await bloc.saveBillerList(uid);
    const results = seen(bloc.saveBillerListStream);
    expect(results.map(([s]) => s)).toEqual([
      Status.LOADING,
      Status.COMPLETED,
      Status.LOADING,
      Status.COMPLETED,
      Status.LOADING,
      Status.COMPLETED,
    ]);
    expect(results[1]![1]).toEqual([
      expect.objectContaining({ name: 'Home electricity', templateName: 'Home electricity' }),
    ]);
    // Both replies did carry a row, but billerRows returns before reading data when success is
    // false or absent. The empty list also replaces the one kept from the first load.
    expect([results[3]![1], results[5]![1]]).toEqual([[], []]);
    expect(bloc.savedBillerList).toEqual([]);
  });

  it.each([
    {
      name: 'checkBoxSelection',
      run: (list: SavedBillerModel[], i: number) => {
        const bloc = new SaveBillerListBloc();
        return { go: bloc.checkBoxSelection(list, i, true), stream: bloc.saveBillerListStream };
      },
      field: 'selection' as const,
      value: true,
      prefix: 'Biller Selection Bloc : ',
    },
    {
      name: 'updateBillerAmount',
      run: (list: SavedBillerModel[], i: number) => {
        const bloc = new BillerSelectionBloc();
        return {
          go: bloc.updateBillerAmount(list, i, 1234.5),
          stream: bloc.selectedBillerListStream,
        };
      },
      field: 'amount' as const,
      value: 1234.5,
      prefix: 'Biller amount update Bloc : ',
    },
  ])(
    "$name changes the caller's object in place; an index outside the list is an ERROR",
    async ({ run, field, value, prefix }) => {
      const list = billers();
      const held = list[1]!;
      const ok = run(list, 1);
      await ok.go;
      const results = seen(ok.stream);
      expect(results).toEqual([loading, [Status.COMPLETED, list]]);
      // Checks identity, not equality: the caller's own array comes back, and held, taken before
      // the run, shows that its object was changed and not swapped for another.
      expect(results[1]![1]).toBe(list);
      expect(held[field]).toBe(value);

      const before = billers();
      // Two billers make 0 and 1 the valid indexes, so 2 is the first past the end and -1 the
      // first before the start.
      for (const index of [2, -1]) {
        const bad = run(before, index);
        // This resolves even though the index is bad, because billerStep turns the RangeError into
        // an event and a console line.
        await bad.go;
        const r = seen(bad.stream);
        expect(r[1]![0]).toBe(Status.ERROR);
        expect(String(r[1]![1])).toMatch(/^RangeError/);
        expect(log).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^${prefix}RangeError`)));
      }
      expect(before).toEqual(billers());
    },
  );

  it('passes the flag and the chosen list on as given', async () => {
    const save = new SaveBillerListBloc();
    await save.changeIsSaveBillerStatus(false);
    expect(seen(save.isSaveBillerListStream)).toEqual([loading, [Status.COMPLETED, false]]);
    const select = new BillerSelectionBloc();
    const list = billers();
    await select.setSelectedBillersToPayment(list);
    const r = seen(select.selectedBillerListStream);
    expect(r[1]![1]).toBe(list);
  });

  it('prints a failed load and adds nothing once disposed', async () => {
    const bloc = new SaveBillerListBloc();
    const results = seen(bloc.saveBillerListStream);
    f.backend.scenarios.fail(templatesPath, { once: true });
    await bloc.saveBillerList(uid);
    expect(results.at(-1)).toEqual([
      Status.ERROR,
      expect.stringMatching(/^Error During Communication: /),
    ]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Save Biller List Bloc : Error/));

    f.backend.scenarios.stall(templatesPath, { once: true });
    const pending = bloc.saveBillerList(uid);
    // Once the request waits at the stand-in.
    await new Promise((r) => setTimeout(r, 20));
    bloc.dispose();
    f.backend.scenarios.releaseStalled();
    await pending;
    // The released reply finds the stream closed, so billerStep adds no result and LOADING stays
    // the last event.
    expect(results.at(-1)?.[0]).toBe(Status.LOADING);
    // On a closed stream billerStep throws before its try block, hence a rejection and no ERROR
    // event; dispose has closed the flag's stream as well.
    await expect(bloc.changeIsSaveBillerStatus(true)).rejects.toThrow(/Bad state/);
  });
});
