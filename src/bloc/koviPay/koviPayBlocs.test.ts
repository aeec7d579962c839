/*
 * Runs the three payment blocs against a fake HTTP backend with the payment service mounted on it.
 * Each test subscribes to a bloc's stream before it makes a request, then compares the recorded
 * status, message and data. Covered are scripted failures, a lost connection, overlapping
 * requests, requests around a dispose, and a signed transfer that goes through. The backend, user
 * and session are rebuilt before each test, so no wallet or ticket state carries over.
 */
import type { Observable } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPaymentService } from '../../../local/payment';
import { testWalletDoc } from '../../../local/payment/testWallet';
import { UserModel } from '../../models/userModel';
import { setting } from '../../platform/settings';
import { Status, type Response } from '../../services/response';
import { fixtureIds, snapshotOfDoc, userDoc } from '../../../local/seed/builders/records';
import { ticketDoc } from '../../../local/seed/builders/recordsII';
import { installSessionStore, memorySessionStore } from '../../platform/session';
import { startHttpBackend, type HttpBackend } from '../../testing/httpBackend';
import { CryptoEncryption } from '../../Utils/cryptoEncryption';
import { PaymentListBloc } from './paymentListBloc';
import { PMDeleteBloc } from './pmDeleteBloc';
import { RaruZivuvsTransferBloc } from './raruZivuvsTransferBloc';

const uid = fixtureIds.user;
let s: HttpBackend;
let user: UserModel;

beforeEach(async () => {
  // A refund of 20 approved for the user, which the signed transfer below pays.
  const refund = ticketDoc({ amount: 20, user: { userId: uid }, ticketStatus: 3 });
  s = await startHttpBackend([testWalletDoc(uid), refund], mountPaymentService);
  const { token } = s.backend.tokens.issue(uid);
  // The access token comes after the spread, so it replaces whatever token the stored user record
  // gave. The same token goes into the session below, so both name the same signed-in user.
  user = new UserModel({
    ...UserModel.fromFirestore(snapshotOfDoc(userDoc()))!,
    accessToken: token,
  });
  const session = memorySessionStore();
  await session.write({ userId: uid, accessToken: token, refreshToken: null });
  installSessionStore(session);
});

/**
 * The returned array keeps filling as records arrive, so a test can hold it from the start and
 * read it after the request. Call it before the request, or the loading record may be missed; call
 * it once per bloc, since the stream takes a single listener.
 */
function recorded(stream: Observable<Response>): Array<[Status, string | null, unknown]> {
  const seen: Array<[Status, string | null, unknown]> = [];
  stream.subscribe((r) => seen.push([r.status, r.message, r.data]));
  return seen;
}

/**
 * The text expected for a 500. Unlike the 400 and 401 texts below, it does not carry the reply
 * body.
 */
const someError = 'Error During Communication: Something Happening, Please try again!';

describe('pay-service blocs', () => {
  it.each([
    {
      name: 'a list answered 500',
      route: '/api/external/paymentMethodList',
      // A function, because this table is built while the tests are being collected, before the
      // setup has assigned the user. The bloc too is created only when its case runs.
      run: () => {
        const bloc = new PaymentListBloc();
        return { seen: recorded(bloc.paymentListStream), go: () => bloc.paymentListAuth(user) };
      },
      status: 500,
      message: someError,
      prefix: 'PaymentList Bloc : ',
    },
    {
      name: 'a delete answered 400',
      route: '/api/external/paymentMethodDelete',
      run: () => {
        const bloc = new PMDeleteBloc();
        const data = { source: 'CARD', source_id: '4101' };
        return { seen: recorded(bloc.pmDeleteStream), go: () => bloc.deleteCard(user, data) };
      },
      status: 400,
      message: 'Invalid Request: {"message":"no"}',
      prefix: 'PMDelete Bloc : ',
    },
    {
      name: 'a transfer answered 401',
      route: '/api/transferPoints',
      run: () => {
        const bloc = new RaruZivuvsTransferBloc();
        const data = { merchantId: 'm', reference: 'r', amount: '1', userId: uid };
        return {
          seen: recorded(bloc.raruZivuvsTransferStream),
          go: () => bloc.raruZivuvsTransfer('sig', data),
        };
      },
      status: 401,
      message: 'Unauthorised: {"message":"no"}',
      prefix: 'RaruZivuvsTransfer Bloc : ',
    },
  ])('$name: loading, then the error text, and one console line', async (c) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The body given here comes back as JSON text inside the 400 and 401 messages, as in 'Invalid
    // Request: {"message":"no"}'.
    s.backend.scenarios.answer({ path: c.route }, c.status, { message: 'no' });
    const { seen, go } = c.run();
    await go();
    expect(seen).toEqual([
      [Status.LOADING, 'Processing', null],
      [Status.ERROR, c.message, null],
    ]);
    // The console line is the bloc's label followed by the same text that the error record
    // carries.
    expect(log).toHaveBeenCalledWith(c.prefix + c.message);
  });

  it('a delete without connection reports the lost connection', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    s.client.offline = true;
    const bloc = new PMDeleteBloc();
    const seen = recorded(bloc.pmDeleteStream);
    await bloc.deleteCard(user, { source: 'CARD', source_id: '4101' });
    expect(seen[1]?.[1]).toBe('Error During Communication: No Internet Connection!');
  });

  it('two list requests: two loadings, then both replies; a reply after dispose is dropped', async () => {
    const bloc = new PaymentListBloc();
    const seen = recorded(bloc.paymentListStream);
    // Both calls emit their loading before either waits for its reply, so the two loadings come
    // first whichever reply is faster.
    await Promise.all([bloc.paymentListAuth(user), bloc.paymentListAuth(user)]);
    expect(seen.map(([status]) => status)).toEqual([
      Status.LOADING,
      Status.LOADING,
      Status.COMPLETED,
      Status.COMPLETED,
    ]);
    expect(seen[2]?.[2]).toMatchObject({ status: 200, data: { points: { amount: '100.00' } } });

    const inFlight = bloc.paymentListAuth(user);
    bloc.dispose();
    await inFlight;
    // Four records from the first two requests plus the loading of this one make five; its reply
    // finds the stream closed and is not added.
    expect(seen).toHaveLength(5);
    // After dispose a list request is still sent and completes quietly; the others fail.
    const sent = s.sent.length;
    await expect(bloc.paymentListAuth(user)).resolves.toBeUndefined();
    // The request count rises by one although the bloc is closed, while the record count stays at
    // five: not even a loading is added.
    expect(s.sent).toHaveLength(sent + 1);
    expect(seen).toHaveLength(5);
  });

  it('a delete after dispose fails and sends nothing; a signed transfer completes', async () => {
    const remove = new PMDeleteBloc();
    remove.dispose();
    // The failure arrives as a rejected promise, not as an exception at the call, because the
    // shared request method is async. It is thrown before the repository is called, hence the
    // empty list of sent requests.
    await expect(remove.deleteCard(user, { source: 'CARD', source_id: '4101' })).rejects.toThrow(
      'Cannot add new events after calling close',
    );
    expect(s.sent).toHaveLength(0);

    const transfer = new RaruZivuvsTransferBloc();
    const seen = recorded(transfer.raruZivuvsTransferStream);
    // The amount equals the approved refund of 20 from the setup, and the user is the one that
    // ticket belongs to. The reference is new at each run.
    const data = {
      merchantId: setting('merchantId'),
      reference: crypto.randomUUID(),
      amount: '20',
      userId: uid,
    };
    // The signature is made from the same merchant, reference, amount and user that are sent;
    // change one of them only together with the data above.
    const signature = new CryptoEncryption().getHmacAuthHeader(
      setting('hmacKey'),
      data.merchantId,
      data.reference,
      data.amount,
      uid,
    );
    await transfer.raruZivuvsTransfer(signature, data);
    expect(seen[1]).toEqual([Status.COMPLETED, null, expect.objectContaining({ status: 200 })]);
  });
});
