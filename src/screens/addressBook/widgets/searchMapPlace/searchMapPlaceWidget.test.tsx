/*
 * Drives the place search box through its rendered field, with a fake clock standing in for the
 * pauses between keystrokes. A wrapper around the fixture's HTTP send records the text of each
 * autocomplete request, while the fixture still answers it. The owner component supplies the
 * controller and collects the chosen places, so a test can compare what was typed, what was
 * requested, what the list shows and what was handed back. The variables below are shared by the
 * tests and filled anew before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setting } from '../../../../platform/settings';
import { TextEditingController, useOwned } from '../../../../platform/toolkit';
import type { Place } from '../../../../services/maps/place';
import { localFixture, type LocalFixture } from '../../../../testing/localFixture';
import { renderPage } from '../../../../testing/renderPage';
import { SearchMapPlaceWidget } from './searchMapPlaceWidget';

let f: LocalFixture;
let inputs: string[];
let selected: Place[];
let controller: TextEditingController;

function Owner() {
  controller = useOwned(() => new TextEditingController());
  return (
    <SearchMapPlaceWidget
      apiKey={setting('googleMapApiKey')}
      textEditingController={controller}
      onSelected={(p) => selected.push(p)}
    />
  );
}

beforeEach(async () => {
  f = await localFixture();
  inputs = [];
  selected = [];
  // Bound before the spy replaces `send`; looked up inside the mock, it would find the mock itself
  // and recurse.
  const send = f.http.send.bind(f.http);
  vi.spyOn(f.http, 'send').mockImplementation((r) => {
    const url = new URL(r.url);
    if (url.pathname.includes('autocomplete')) inputs.push(url.searchParams.get('input') ?? '');
    return send(r);
  });
  // The fake clock starts after the fixture is ready and before the render, so the timers the box
  // sets run on it.
  vi.useFakeTimers();
  renderPage({ routes: { '/': () => <Owner /> } });
  await act(() => vi.advanceTimersByTimeAsync(0));
});

afterEach(() => {
  vi.useRealTimers();
  f.backend.scenarios.clear();
});

const field = () => screen.getByRole('textbox', { name: 'Select your area' });
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function type(...texts: string[]) {
  // Focus comes first, as for a real shopper: the box gives its search cycle a `hasFocus` check
  // beside the controller.
  act(() => field().focus());
  for (const text of texts) {
    fireEvent.change(field(), { target: { value: text } });
    // Keystrokes lie 50 ms apart, so three texts end 150 ms after the first, well within the pause
    // that starts a search.
    await wait(50);
  }
}

const options = () => screen.queryAllByRole('option');

describe('SearchMapPlaceWidget', () => {
  it('sends one request about a second after quick typing stops, and shows the places', async () => {
    await type('G', 'Ga', 'Gal');
    await wait(1000);
    expect(inputs).toEqual(['Gal']);
    expect(options().map((o) => o.textContent)).toEqual([
      'Galle, Galle, Sri Lanka',
      'Galle, Sri Lanka',
    ]);
    // Three more seconds without typing must not repeat the request.
    await wait(3000);
    expect(inputs).toEqual(['Gal']);
  });

  it('sends nothing for focus alone, which shows the clear icon', async () => {
    expect(screen.getByRole('button', { name: 'Search' })).toBeInTheDocument();
    act(() => field().focus());
    await wait(2000);
    expect(inputs).toEqual([]);
    expect(screen.getByRole('button', { name: 'Clear' })).toBeInTheDocument();
  });

  it('sends blanks as typed', async () => {
    await type('   ');
    await wait(1000);
    expect(inputs).toEqual(['   ']);
  });

  it('closes the list on the clear icon', async () => {
    await type('Kan');
    await wait(1000);
    expect(options()).not.toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await wait(0);
    expect(options()).toHaveLength(0);
    expect(field()).toHaveValue('');
  });

  it('puts a long description whole into the field and to the owner, cut only in the list', async () => {
    const description = 'No. 100, Sir Chittampalam A. Gardiner Mawatha, Colombo 02000';
    // Pins the length the cut depends on: 60 characters is past the limit of 45, so the list shows
    // the first 45 and " ...", 49 in total.
    expect(description).toHaveLength(60);
    f.backend.scenarios.answer({ path: '/maps/api/place/autocomplete/json' }, 200, {
      predictions: [{ description, place_id: 'p1', types: ['route'] }],
    });
    await type('No.');
    await wait(1000);
    expect(options()[0]!.textContent).toBe(`${description.slice(0, 45)} ...`);
    fireEvent.click(screen.getByRole('button', { name: `${description.slice(0, 45)} ...` }));
    await wait(0);
    expect(field()).toHaveValue(description);
    expect(selected.map((p) => p.description)).toEqual([description]);
    expect(options()).toHaveLength(0);
  });

  it('closes the list 500 ms after the submit key, choosing nothing', async () => {
    await type('Mat');
    await wait(1000);
    expect(options()).not.toHaveLength(0);
    fireEvent.keyDown(field(), { key: 'Enter' });
    // 400 ms after the key the list must still stand; the next 100 ms complete the 500.
    await wait(400);
    expect(options()).not.toHaveLength(0);
    await wait(100);
    expect(options()).toHaveLength(0);
    expect(selected).toEqual([]);
  });

  it('searches again after a failed request', async () => {
    f.backend.scenarios.answer(
      { path: '/maps/api/place/autocomplete/json' },
      200,
      { error_message: 'over the limit' },
      { once: true },
    );
    await type('Jaf');
    await wait(1000);
    expect(options()).toHaveLength(0);
    await type('Jaff');
    await wait(1000);
    expect(inputs).toEqual(['Jaf', 'Jaff']);
    expect(options().map((o) => o.textContent)).toEqual([
      'Jaffna, Jaffna, Sri Lanka',
      'Jaffna, Sri Lanka',
    ]);
  });
});
