/*
 * Checks what QueryView draws for the states of a query: loader, data, error view, the slots that
 * replace them, and the offline line. The reload tests run a real query through Probe, with
 * `outcomes` scripting its fetches in order. The others hand the view a plain state object, which
 * pins down combinations that are hard to time with a real fetch.
 */
import { onlineManager, useQuery, useQueryClient } from '@tanstack/react-query';
import { act, screen, within } from '@testing-library/react-native';
import { Button, Text } from 'react-native';

import { renderWithApp } from '@test/test_utils';
import { HttpException } from '@/core/exceptions/http_exception';
import { QueryView, type QueryState } from '../query_view';

/** Answers each fetch with the next outcome; a pending one waits until the test settles it. */
function outcomes(...steps: ('ok' | 'fail' | 'wait')[]) {
  // Set when a 'wait' step is fetched; until then there is nothing to release.
  let release: (() => void) | undefined;
  let calls = 0;
  const fetch = () => {
    // The counter moves on before the text is built, so the first fetch gives "data 1". Fetches
    // past the end of the script succeed.
    const step = steps[calls++] ?? 'ok';
    // The text is built on release, not on fetch, so its number is the count of fetches made by
    // then.
    if (step === 'wait') return new Promise<string>((resolve) => (release = () => resolve(`data ${calls}`)));
    return step === 'ok' ? Promise.resolve(`data ${calls}`) : Promise.reject(new Error('offline'));
  };
  // Wrapped in a function so that it reads the variable when called. Returning the variable itself
  // would hand out the undefined it holds now.
  return { fetch, release: () => release?.() };
}

/**
 * Reload refetches through the client, from outside the view, while onRetry is the view's own way
 * to fetch again. The tests need both.
 */
function Probe({ fetch, keepFirstData }: { fetch: () => Promise<string>; keepFirstData?: boolean }) {
  const query = useQuery({ queryKey: ['probe'], queryFn: fetch });
  const client = useQueryClient();
  return (
    <>
      <QueryView query={query} onRetry={() => void query.refetch()} keepFirstData={keepFirstData}>
        {(data) => <Text>{data}</Text>}
      </QueryView>
      <Button title="Reload" onPress={() => void client.refetchQueries({ queryKey: ['probe'] })} />
    </>
  );
}

describe('QueryView', () => {
  it('shows the loader, the data, the error view of a failed reload; a retry shows the loader until the data comes', async () => {
    // One step per fetch: the first load succeeds, the reload fails, and the retry hangs so that
    // the state in between can be looked at.
    const server = outcomes('ok', 'fail', 'wait');
    const { user } = await renderWithApp(<Probe fetch={server.fetch} />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('data 1')).toBeOnTheScreen();
    await user.press(screen.getByText('Reload'));

    await user.press(await screen.findByLabelText('Refresh'));
    // Still failed, but fetching again: the loader, not a second "Refresh" to tap.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Error')).toBeNull();

    await act(async () => server.release());
    // The number 3 shows that the text comes from the retry and not from data kept since the first
    // load.
    expect(await screen.findByText('data 3')).toBeOnTheScreen();
  });

  // The checks are functions because the screen has nothing to query while the table is built.
  it.each([
    [false, 'the error view', () => expect(screen.getByLabelText('Error')).toBeOnTheScreen()],
    [true, 'the first data', () => expect(screen.getByText('data 1')).toBeOnTheScreen()],
  ])('after a failed reload of shown data, keepFirstData %s gives %s', async (keepFirstData, _shown, expectShown) => {
    const server = outcomes('ok', 'fail');
    const { user } = await renderWithApp(<Probe fetch={server.fetch} keepFirstData={keepFirstData} />);
    expect(await screen.findByText('data 1')).toBeOnTheScreen();
    await user.press(screen.getByText('Reload'));
    // Lets the failed reload settle first. "data 1" is on screen before the reload too, so looking
    // for it at once would prove nothing.
    await act(async () => undefined);
    expectShown();
  });

  // The second row is the telling one: a failed query that is fetching again counts as loading, so
  // the loading slot wins over the failed one.
  it.each<[string, QueryState<string>, string]>([
    ['pending', { status: 'pending', data: undefined, isFetching: true }, 'the slot'],
    ['failed, retrying', { status: 'error', data: undefined, isFetching: true }, 'the slot'],
    ['failed', { status: 'error', data: undefined, isFetching: false }, 'Cannot be read'],
  ])('shows what it is given in place of the loader and of the error view when %s', async (_label, query, text) => {
    await renderWithApp(
      <QueryView query={query} loading={<Text>the slot</Text>} failed={<Text>Cannot be read</Text>}>
        {(data) => <Text>{data}</Text>}
      </QueryView>,
    );
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('offers no "Refresh" without a retry', async () => {
    await renderWithApp(
      <QueryView query={{ status: 'error', data: undefined, isFetching: false }}>{() => <Text>data</Text>}</QueryView>,
    );
    expect(screen.getByLabelText('Error')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Refresh')).toBeNull();
  });

  // An HttpException gives its message, or its title if it has none, and a plain string is shown
  // unchanged. The text of a TypeError is replaced by general words, so internals don't reach the
  // user.
  it.each<[string, unknown, string]>([
    [
      "the server's message",
      new HttpException({ title: 'Http Error!', message: 'Vendor list unavailable', statusCode: 503 }),
      'Vendor list unavailable',
    ],
    [
      'a failure without a message, by its title',
      new HttpException({ title: 'Connection Timeout Exception' }),
      'Connection Timeout Exception',
    ],
    ['a plain text as it is', 'The log file cannot be read', 'The log file cannot be read'],
    ["a developer's error in plain words", new TypeError('x is undefined'), 'Something went wrong'],
  ])('tells what failed above "Refresh": %s', async (_label, error, text) => {
    await renderWithApp(
      <QueryView query={{ status: 'error', data: undefined, isFetching: false, error }} onRetry={() => undefined}>
        {() => <Text>data</Text>}
      </QueryView>,
    );
    // Tree order is reading order: the message, then the button.
    const texts = within(screen.getByLabelText('Error'))
      .getAllByText(/./)
      .map((t) => t.props.children as string);
    // The exact list also rules out a further text, such as the exception's title beside its
    // message.
    expect(texts).toEqual([text, 'Refresh']);
  });
});

describe('the query view offline', () => {
  afterEach(() => act(() => onlineManager.setOnline(true)));

  it('shows the last data with one quiet line of its time, and drops the line online', async () => {
    // Built from local time parts, so the expected 10:42 am holds in whatever time zone the tests
    // run.
    const fetchedAt = new Date(2026, 11, 19, 10, 42).getTime();
    const query = { status: 'success' as const, data: 'Jaggery Cubes 1 kg', isFetching: false, dataUpdatedAt: fetchedAt };
    await renderWithApp(<QueryView query={query}>{(d) => <Text>{d}</Text>}</QueryView>);
    expect(screen.queryByText(/^Offline · shown as of/)).toBeNull();
    // The query object stays the same and nothing rerenders the view from outside, so the line
    // appears only if the view itself follows the network state.
    act(() => onlineManager.setOnline(false));
    expect(screen.getByText('Offline · shown as of 10:42 am')).toBeOnTheScreen();
    expect(screen.getByText('Jaggery Cubes 1 kg')).toBeOnTheScreen();
    act(() => onlineManager.setOnline(true));
    expect(screen.queryByText(/^Offline · shown as of/)).toBeNull();
  });
});
